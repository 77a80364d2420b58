import type { CapacitorConfig } from '@capacitor/cli';

// A release build (`CAPACITOR_RELEASE=true npx cap sync`) leaves the WebView closed to remote
// debugging; a debug build keeps it open for Chrome's and Safari's inspectors.
const release = process.env.CAPACITOR_RELEASE === 'true' || process.env.NODE_ENV === 'production';

const config: CapacitorConfig = {
  appId: 'app.stayvane.student',
  appName: 'Stayvane',
  webDir: 'dist',
  server: {
    // The app is served from https://localhost inside the WebView, never over plain http.
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: false,
    // No address outside the app opens inside the WebView: links go to the phone's browser.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: !release,
  },
  ios: {
    webContentsDebuggingEnabled: !release,
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
    // Android draws a notification's small icon from the drawable of this name (a white
    // silhouette of the mark, see android/app/src/main/res/drawable/launcher_icon.xml).
    LocalNotifications: { smallIcon: 'launcher_icon', iconColor: '#009688' },
  },
};

export default config;
