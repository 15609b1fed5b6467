import type { CapacitorConfig } from '@capacitor/cli';

// QALMORO_CAP_DEV_HTTP=1 makes a development shell that reaches a service over plain http (the local
// one): Android serves the page from http://localhost with cleartext allowed, and after each copy
// scripts/native_transport.ts gives Info.plist the web view's transport exception. Without it the
// shell stays https-only, and that copy takes the exception out again.
const devHttp = process.env.QALMORO_CAP_DEV_HTTP === '1';

const config: CapacitorConfig = {
  appId: 'com.qalmoro.app',
  appName: 'Qalmoro',
  // QALMORO_CAP_WEB_DIR lets ./test sync the build it has just made.
  webDir: process.env.QALMORO_CAP_WEB_DIR ?? 'dist',
  backgroundColor: '#000000',
  ...(devHttp && { server: { androidScheme: 'http', cleartext: true } }),
  android: {
    allowMixedContent: false,
    // Android 15 draws every app edge to edge; this keeps the web view between the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The web view starts below a black status bar with light icons (the app is always dark).
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#000000' },
    // Resizes the web view for the keyboard even where the system draws under the bars.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
