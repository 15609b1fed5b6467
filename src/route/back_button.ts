import { reaction } from 'mobx';
import { isNativePlatform } from '../platform/device/native_shell.ts';
import type { AppRouter } from './app_router.ts';

// The system back action pops the top route: Android's back button on native, and the browser's
// back on the web, through one history entry kept above the page while something can be popped.
// The history never holds route names or arguments: a reload starts at the root.

export function installBackButton(router: AppRouter): () => void {
  if (isNativePlatform()) {
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!router.back()) App.exitApp().catch(() => {});
      }),
    );
    return () => {
      handle.then((h) => h.remove()).catch(() => {});
    };
  }
  const GUARD = { qalmoroBack: true };
  let armed = false;
  const arm = () => {
    if (armed || router.stack.length < 2) return;
    history.pushState(GUARD, '');
    armed = true;
  };
  const onPopState = () => {
    armed = false;
    router.back();
    arm();
  };
  window.addEventListener('popstate', onPopState);
  const stop = reaction(() => router.stack.length, arm, { fireImmediately: true });
  return () => {
    stop();
    window.removeEventListener('popstate', onPopState);
  };
}
