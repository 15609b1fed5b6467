import type { DeviceLocation, LocationProvider, PermissionAnswer } from './location.ts';

interface Pending {
  resolve: (p: DeviceLocation) => void;
  reject: (e: unknown) => void;
}

/** A location provider for tests: every position request waits until the test answers it. */
export class FakeLocation implements LocationProvider {
  permission: PermissionAnswer = 'granted';
  /** Set to make the permission request itself fail. */
  permissionError: unknown = null;
  readonly pending: Pending[] = [];
  requests = 0;

  async requestWhenInUse(): Promise<PermissionAnswer> {
    if (this.permissionError !== null) throw this.permissionError;
    return this.permission;
  }

  current(): Promise<DeviceLocation> {
    this.requests += 1;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Answers the oldest waiting request with a position. */
  deliver(latitude: number, longitude: number): void {
    this.pending.shift()?.resolve({ latitude, longitude });
  }

  /** Fails the oldest waiting request. */
  fail(error: unknown = new Error('no position')): void {
    this.pending.shift()?.reject(error);
  }
}
