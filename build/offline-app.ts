import type { VitePWAOptions } from 'vite-plugin-pwa';
import { completeStoredFile } from '../src/platform/web/stored-file-reply';

/**
 * The browser build as an installable app that starts offline: a web app manifest, and a Workbox
 * service worker that precaches every file of the build, the modules that load on first use
 * included. It also answers the addresses of downloaded lectures and notes from the downloads'
 * cache, by range, so a video seeks in them with no network: the file stored whole, or made of
 * the parts it was stored in once they are all there. It caches nothing else: API replies,
 * lectures and notes being watched always go to the network.
 * The worker is registered by the app itself, and only outside the phone build.
 */
export const offlineApp: Partial<VitePWAOptions> = {
  injectRegister: false,
  // A new version waits until every window of the old one has closed: a page running the old
  // modules must not lose the files they load later.
  registerType: 'prompt',
  // The icons are build files like any other: listed twice, the worker would refuse to start.
  includeManifestIcons: false,
  manifest: {
    name: 'Brimlow',
    short_name: 'Brimlow',
    description: 'Buy and watch video lectures and notes.',
    theme_color: '#3e4095',
    background_color: '#ffffff',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
    icons: [
      { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/assets/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/assets/logo.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
    // The app lives at one address; any other navigation (a notes file, an API address) is the
    // network's.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/(\?.*)?$/],
    runtimeCaching: [
      {
        // The downloads' cache, which the app fills itself (src/platform/web/stored-files.ts).
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith('/stored-files/'),
        handler: 'CacheOnly',
        // The plugin comes first: Workbox's range requests then cut the file it makes.
        options: {
          cacheName: 'brimlow-downloads',
          plugins: [{ cachedResponseWillBeUsed: completeStoredFile }],
          rangeRequests: true,
        },
      },
    ],
    cleanupOutdatedCaches: true,
    // One file: a worker that cannot start fails its registration instead of starting empty.
    inlineWorkboxRuntime: true,
  },
};
