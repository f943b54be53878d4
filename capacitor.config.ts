import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.norvask.quorvel',
  appName: 'Quorvel',
  webDir: 'dist',
  // The default theme's background, so that no white flash shows before the first frame.
  backgroundColor: '#F8F8F8',
  server: {
    // Shown instead of the app when the system WebView is older than the UI toolkit supports.
    errorPath: 'webview_outdated.html',
  },
  android: {
    // The UI toolkit's bundle targets Chrome 117; older WebViews break its layout and script.
    minWebViewVersion: 117,
    // On Android 15 the app would otherwise draw under the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    FirebaseMessaging: {
      // A message that arrives while the app is open is only handed to the app; no banner covers it.
      presentationOptions: [],
    },
  },
};

export default config;
