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
    // Native HTTP for fetch: requests to the API are not subject to the web view's CORS rules.
    CapacitorHttp: { enabled: true },
    // The app hides the splash itself on every start-up path, the failed one included.
    SplashScreen: { launchAutoHide: false },
    // Android 15 and 16 draw every app edge to edge. The page asks for it (viewport-fit=cover) and
    // pads its header and tab bar by the safe-area insets, which the web view is handed; an older
    // web view is placed inside the system bars instead. The keyboard's height is taken off the
    // web view, so a focused field is scrolled into the space above it.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
