import type { CapacitorConfig } from '@capacitor/cli';

// WebView remote debugging is left to the kind of build: Capacitor opens it in a debug build
// (Android's debuggable flag, iOS's DEBUG) and keeps it closed in a release build, whatever
// the config was last synced with. Setting it here would carry a debug sync into a release.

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
    // The app targets Android 15, which draws every app under the status and navigation bars.
    // The screens are laid out for a WebView between the bars (the login has no header to pad
    // the status bar, the community tabs would sit under three-button navigation): Capacitor
    // keeps the WebView clear of the bars on Android 15 and later.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
    // Android draws a notification's small icon from the drawable of this name (a white
    // silhouette of the mark, see android/app/src/main/res/drawable/launcher_icon.xml).
    LocalNotifications: { smallIcon: 'launcher_icon', iconColor: '#009688' },
  },
};

export default config;
