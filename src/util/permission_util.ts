import { Capacitor } from '@capacitor/core';

// Asks for the location permission (while in use) and waits for the answer, which callers ignore.

export const PermissionUtil = {
  async reLocation(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Geolocation } = await import('@capacitor/geolocation');
        await Geolocation.requestPermissions({ permissions: ['location'] });
        return;
      }
      await askBrowser();
    } catch {
      // Refused or unavailable: the caller goes on either way.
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
