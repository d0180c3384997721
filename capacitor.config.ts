import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brimlow.app',
  appName: 'Brimlow',
  webDir: 'dist',
  android: {
    // The API is reached over https only; the web view never loads plain http content.
    allowMixedContent: false,
  },
  plugins: {
    // The app sends every request through this plugin itself (src/platform/native/native-http.ts),
    // outside the web view's CORS rules; with fetch patched too, nothing else meets them either.
    CapacitorHttp: { enabled: true },
    // The app hides the splash itself on every start-up path, the failed one included.
    SplashScreen: { launchAutoHide: false },
    // Android 15 and 16 draw every app edge to edge. The web view is padded by the system bars'
    // insets, the keyboard's included, so the header, the tab bar and a focused field stay clear
    // of them: the page's head drops its viewport-fit=cover on the phone, which would put the page
    // under the bars (src/platform/native/viewport.ts).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'contain' },
  },
};

export default config;
