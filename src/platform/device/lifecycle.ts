import { App } from '@capacitor/app';

// The app's foreground/background changes. Capacitor reports them on native; on the web its App
// plugin reports the page's visibility changes.

export type LifecycleState = 'resumed' | 'paused';

type Listener = (state: LifecycleState) => void;
const listeners = new Set<Listener>();
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  App.addListener('appStateChange', ({ isActive }) => {
    for (const l of [...listeners]) l(isActive ? 'resumed' : 'paused');
  }).catch(() => {});
}

export const AppLifecycle = {
  /** Calls listener on each change; returns the function that removes it. */
  listen(listener: Listener): () => void {
    install();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
