import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brimlow.app',
  appName: 'Brimlow',
  webDir: 'dist',
  android: {
    // The API is reached over https only; the web view never loads plain http content.
    allowMixedContent: false,
    // Android 15 draws every app edge to edge: the web view is kept inside the system bars, so the
    // header and the tab bar are not hidden under them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Native HTTP for fetch: requests to the API are not subject to the web view's CORS rules.
    CapacitorHttp: { enabled: true },
    // The app hides the splash itself on every start-up path, the failed one included.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
