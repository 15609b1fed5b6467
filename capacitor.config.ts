import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qalmoro.app',
  appName: 'Qalmoro',
  // QALMORO_CAP_WEB_DIR lets ./test sync the build it has just made.
  webDir: process.env.QALMORO_CAP_WEB_DIR ?? 'dist',
  backgroundColor: '#000000',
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
