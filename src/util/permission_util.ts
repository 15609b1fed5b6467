import { locationProvider } from '../platform/device/location.ts';
import { isNativePlatform } from '../platform/device/native_shell.ts';

// Device permissions. The location answer is ignored by its caller; the storage answer gates the picker.

export const PermissionUtil = {
  /** Asks for the location permission while in use and waits; fails only when asking itself fails. */
  async reLocation(): Promise<void> {
    await locationProvider().requestWhenInUse();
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
