import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { eagerEntry } from './build/eager-compile';
import { firstScreen } from './build/first-screen';
import { offlineApp } from './build/offline-app';
import { precompressed } from './build/precompress';

// In dev mode the API path is proxied to the reference server so the app and the API share an origin.
const apiTarget = process.env.BRIMLOW_DEV_API ?? 'http://127.0.0.1:8100';

export default defineConfig({
  plugins: [
    firstScreen(),
    eagerEntry(),
    VitePWA(offlineApp),
    precompressed(process.env.BRIMLOW_PHONE_BUILD !== '1'),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    proxy: {
      '/tutorials': apiTarget,
      '/media': apiTarget,
      '/kro': apiTarget,
    },
  },
});
