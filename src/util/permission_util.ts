import { isNativePlatform } from '../platform/device/native_shell.ts';

// Device permissions. The location answer is ignored by callers; the storage answer gates the picker.

export const PermissionUtil = {
  async reLocation(): Promise<void> {
    try {
      if (isNativePlatform()) {
        const { Geolocation } = await import('@capacitor/geolocation');
        await Geolocation.requestPermissions({ permissions: ['location'] });
        return;
      }
      await askBrowser();
    } catch {
      // Refused or unavailable: the caller goes on either way.
    }
  },

  /** Whether the photo library may be read. A browser's file picker needs no permission. */
  async storage(): Promise<boolean> {
    if (!isNativePlatform()) return true;
    try {
      const { Filesystem } = await import('@capacitor/filesystem');
      const { publicStorage } = await Filesystem.requestPermissions();
      return publicStorage === 'granted';
    } catch {
      return false;
    }
  },
};

/** A browser asks for the permission on the first position request. */
function askBrowser(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve();
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
      { timeout: 10_000, maximumAge: Number.POSITIVE_INFINITY },
    );
  });
}
