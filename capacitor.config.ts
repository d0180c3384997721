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
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
