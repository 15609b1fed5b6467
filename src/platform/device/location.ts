import { isNativePlatform } from './native_shell.ts';

// The device's position: the browser's Geolocation on the web, Capacitor's plugin on native builds,
// behind one interface so pages and tests never touch either directly.

export interface DeviceLocation {
  latitude: number;
  longitude: number;
}

/** How a position is asked for; a field left out takes the platform's default. */
export interface LocationSettings {
  /** A coarse fix (network, cell) is enough; no GPS needed. */
  lowAccuracy?: boolean;
  /** The longest wait for a fix, in ms. */
  timeoutMs?: number;
  /** A cached (last known) position is good enough. */
  acceptLastKnown?: boolean;
  /** Android: the shortest interval between two updates, in ms. */
  fastestIntervalMs?: number;
}

export type PermissionAnswer = 'granted' | 'denied';

export interface LocationProvider {
  /** Asks for the permission to read the position while the app is in use, and waits for the answer. */
  requestWhenInUse(): Promise<PermissionAnswer>;
  /** The current position; fails when the device has none or may not give it. */
  current(settings?: LocationSettings): Promise<DeviceLocation>;
}

const PERMISSION_DENIED = 1;

function browserPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no geolocation on this device'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, options);
  });
}

function positionOptions(s: LocationSettings): PositionOptions {
  return {
    enableHighAccuracy: s.lowAccuracy === undefined ? undefined : !s.lowAccuracy,
    timeout: s.timeoutMs,
    maximumAge: s.acceptLastKnown ? Number.POSITIVE_INFINITY : undefined,
  };
}

function coordinates(p: { coords: { latitude: number; longitude: number } }): DeviceLocation {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

/** A browser has no separate permission request: it asks on the first position request. */
export const webLocation: LocationProvider = {
  async requestWhenInUse() {
    try {
      await browserPosition({ maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 });
      return 'granted';
    } catch (e) {
      return (e as { code?: number }).code === PERMISSION_DENIED ? 'denied' : 'granted';
    }
  },
  async current(settings = {}) {
    return coordinates(await browserPosition(positionOptions(settings)));
  },
};

export const nativeLocation: LocationProvider = {
  async requestWhenInUse() {
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = await Geolocation.requestPermissions({ permissions: ['coarseLocation'] });
    return status.coarseLocation === 'granted' || status.location === 'granted' ? 'granted' : 'denied';
  },
  async current(settings = {}) {
    const { Geolocation } = await import('@capacitor/geolocation');
    const o = positionOptions(settings);
    return coordinates(
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: o.enableHighAccuracy,
        timeout: o.timeout,
        maximumAge: o.maximumAge,
        minimumUpdateInterval: settings.fastestIntervalMs,
      }),
    );
  },
};

let provider: LocationProvider | null = null;

/** The app's location provider. */
export function locationProvider(): LocationProvider {
  provider ??= isNativePlatform() ? nativeLocation : webLocation;
  return provider;
}

/** Replaces the provider (tests); null restores the platform's. */
export function setLocationProvider(p: LocationProvider | null): void {
  provider = p;
}
