import { AppLifecycle } from '../device/lifecycle.ts';

// What the device says about its network and foreground: the IM layer reconnects at once when the
// network or the app comes back, instead of waiting out its back-off.

export interface ConnectivityHandlers {
  online(): void;
  offline(): void;
  /** The app came back to the foreground. */
  resumed(): void;
}

export interface Connectivity {
  /** Calls the handlers on each change; answers the function that stops it. */
  watch(handlers: ConnectivityHandlers): () => void;
}

/** The browser's online and offline events and the app's foreground changes. */
export function browserConnectivity(): Connectivity {
  return {
    watch(handlers) {
      const online = () => handlers.online();
      const offline = () => handlers.offline();
      globalThis.addEventListener?.('online', online);
      globalThis.addEventListener?.('offline', offline);
      const stopLifecycle = AppLifecycle.listen((state) => {
        if (state === 'resumed') handlers.resumed();
      });
      return () => {
        globalThis.removeEventListener?.('online', online);
        globalThis.removeEventListener?.('offline', offline);
        stopLifecycle();
      };
    },
  };
}
