import { isNativePlatform } from './native_shell.ts';

// The app's foreground/background changes. Capacitor reports them on native; on the web they are
// the page's visibility changes (what Capacitor's web App plugin reports, read without loading it).

export type LifecycleState = 'resumed' | 'paused';

type Listener = (state: LifecycleState) => void;
const listeners = new Set<Listener>();
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  const report = (active: boolean) => {
    for (const l of [...listeners]) l(active ? 'resumed' : 'paused');
  };
  if (isNativePlatform()) {
    import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => report(isActive)))
      .catch(() => {});
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => report(document.visibilityState !== 'hidden'));
  }
}

export const AppLifecycle = {
  /** Calls listener on each change; returns the function that removes it. */
  listen(listener: Listener): () => void {
    install();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
