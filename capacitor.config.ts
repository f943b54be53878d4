import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

interface _PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: unknown;
}

function _packageJson(path: string): _PackageJson {
  return JSON.parse(readFileSync(path, 'utf8')) as _PackageJson;
}

/**
 * The Capacitor plugins among the app's dependencies. Firebase's native SDKs stop the app at launch when the
 * project's Firebase file is missing, so a shell synced without that file is built without them.
 */
function plugins(firebaseFile: string): string[] {
  const dependencies = Object.keys(_packageJson('package.json').dependencies ?? {});
  return dependencies
    .filter((name) => _packageJson(`node_modules/${name}/package.json`).capacitor !== undefined)
    .filter((name) => !name.startsWith('@capacitor-firebase/') || existsSync(firebaseFile));
}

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
    includePlugins: plugins('android/app/google-services.json'),
    // The UI toolkit's bundle targets Chrome 117; older WebViews break its layout and script.
    minWebViewVersion: 117,
    // On Android 15 the app would otherwise draw under the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    includePlugins: plugins('ios/App/App/GoogleService-Info.plist'),
  },
  plugins: {
    FirebaseMessaging: {
      // A message that arrives while the app is open is only handed to the app; no banner covers it.
      presentationOptions: [],
    },
    LocalNotifications: {
      // The same white badge as push messages: Android draws a small icon as a mask of its shape.
      smallIcon: 'ic_stat_quorvel',
      iconColor: '#2196F3',
    },
  },
};

export default config;
