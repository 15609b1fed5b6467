/*
 * Boots the app in the browser and connects its services. The entry function installs error
 * handling, registers a lazily loaded IM SDK, waits for the global setup and then mounts the React
 * tree. The root view puts the app-wide controller into the Registry during its first render; the
 * binding handed to the router looks it up there and builds the IM, call and player controllers
 * beside it. That order matters, because the binding finds the app controller and does not create
 * it.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.always.css';
import './common/app_theme.ts';

import { ErrorBoundary } from './common/error_boundary.tsx';
import { handleUncaught, installGuardedZone } from './common/error_handler.ts';
import { Global } from './common/global.ts';
import { Overlay } from './common/overlay.ts';
import { OverlayView } from './common/overlay_view.tsx';
import { AppController } from './controller/app_controller.ts';
import { CallController } from './controller/call_controller.ts';
import { IMController } from './controller/im_controller.ts';
import { PlayerController } from './controller/player_controller.ts';
import { Device } from './platform/device/device.ts';
import { browserConnectivity } from './platform/im/im_connectivity.ts';
import { imSdk, setImSdk } from './platform/im/im_sdk.ts';
import { LazyImSdk } from './platform/im/lazy_im_sdk.ts';
import { Registry, setRegistryErrorSink } from './platform/registry/registry.ts';
import { StrRes } from './res/lang/str_res.ts';
import { TranslationService } from './res/translation.ts';
import type { Binding } from './route/app_router.ts';
import { AppRouterView } from './route/app_router_view.tsx';
import { appRouter } from './route/app_routes.ts';
import { installBackButton } from './route/back_button.ts';
import { FocusDetector } from './widget/focus_detector.tsx';

/** The app-wide services; the router runs this once when it starts. */
export class InitBinding implements Binding {
  dependencies(): void {
    const app = Registry.find(AppController);
    // The SDK is asked about a single conversation, so only the first entry counts. An empty list
    // has no entry 0, and the option then falls back to 0; a rejected request is not caught here
    // and reaches the caller.
    app.receiveOption = async (key) => (await imSdk().getConversationRecvMessageOpt([key]))[0]?.result ?? 0;
    const im = new IMController(app);
    im.setImLoggedIn(false);
    Registry.put(IMController, im);
    Registry.put(CallController, new CallController());
    Registry.put(PlayerController, new PlayerController());
  }
}

/**
 * Built once at module level, so each render of the root hands the router the same object.
 */
const initBinding = new InitBinding();

// The language is tested when the toast is shown, not when this handler is set.
appRouter.onMissingRoute = () =>
  Overlay.showToast(Device.isChinese() ? '该页面暂未开放' : 'This page is not available yet');

/** The root view: the app-wide controller first, then the router inside a foreground detector. */
export const QalmoroApp = () => {
  // The initialiser runs ahead of the child views; an effect here would run too late for the
  // binding's lookup.
  const [app] = useState(() => {
    TranslationService.init();
    document.title = StrRes.appName;
    return Registry.put(AppController, new AppController());
  });
  useEffect(() => installBackButton(appRouter), []);
  // The overlay view sits beside the error boundary, so a page error caught there does not unmount
  // it.
  return (
    <IonApp>
      <FocusDetector
        onForegroundGained={() => app.runningBackground(false)}
        onForegroundLost={() => app.runningBackground(true)}
      >
        <ErrorBoundary>
          <AppRouterView router={appRouter} initialBinding={initBinding} />
        </ErrorBoundary>
      </FocusDetector>
      <OverlayView />
    </IonApp>
  );
};

const mediaSupport = () => import('./platform/media/media_support.ts');

/** The entry point: every uncaught error ends in the guarded handler, and the app keeps running. */
export function main(): void {
  // Comes first so that the handler is in place before any later step can fail.
  installGuardedZone();
  setRegistryErrorSink((e) => handleUncaught(e));
  setupIonicReact({ mode: 'ios' });
  // The IM SDK must be set before the IM controller is created. Its transport loads with the first
  // use of the service (a signed-out first screen never needs it); media support with the first
  // media message.
  setImSdk(
    new LazyImSdk(() =>
      import('./platform/im/web_im_sdk.ts').then((m) =>
        m.createWebImSdk({
          uploader: (file, onProgress) => mediaSupport().then((s) => s.storageImUploader()(file, onProgress)),
          imageSize: (path) => mediaSupport().then((s) => s.probeImageSize(path)),
          connectivity: browserConnectivity(),
        }),
      ),
    ),
  );
  // Rendering waits for this callback; a rejected setup goes to the same error handler as a render
  // error.
  Global.init(() => {
    const el = document.getElementById('root');
    if (!el) return;
    createRoot(el, {
      // React reports errors caught by a boundary, uncaught ones and those it recovered from
      // separately; all three end in one handler.
      onCaughtError: (error, info) => handleUncaught(error, info.componentStack),
      onUncaughtError: (error, info) => handleUncaught(error, info.componentStack),
      onRecoverableError: (error) => handleUncaught(error),
    }).render(<QalmoroApp />);
  }).catch((e) => handleUncaught(e));
}

main();
