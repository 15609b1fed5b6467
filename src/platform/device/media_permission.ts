// Microphone and camera permissions. A browser has no "ask again" state of its own: a permission
// that is not granted counts as denied, and asking opens the device once (a blocked one answers
// at once). The Capacitor web view forwards the same request to Android's and iOS's permissions.

export type MediaDevice = 'microphone' | 'camera';
export type PermissionStatus = 'granted' | 'denied';

export const MediaPermission = {
  async status(device: MediaDevice): Promise<PermissionStatus> {
    try {
      const result = await navigator.permissions.query({ name: device as PermissionName });
      return result.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },

  /** Asks for each device in turn; answers whether each was granted. */
  async request(devices: MediaDevice[]): Promise<Record<MediaDevice, boolean>> {
    const granted: Record<MediaDevice, boolean> = { microphone: false, camera: false };
    for (const device of devices) {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(
          device === 'microphone' ? { audio: true } : { video: true },
        );
        for (const t of stream.getTracks()) t.stop();
        granted[device] = true;
      } catch {
        granted[device] = false;
      }
    }
    return granted;
  },
};
