import { VitePWA } from 'vite-plugin-pwa'

/** The app's own addresses ("/" and "/pages/..."): offline, the worker answers them with the app. */
const APP_PATHS = [/^\/$/, /^\/pages\//]

/**
 * The installable app: its manifest and a service worker that keeps the shell, every page's
 * chunks and the app's pictures for offline use. Shop data (the API, the catalogue's pictures,
 * uploads) has no route in the worker, so the browser always fetches it from the network. A new worker waits until every window of the old one
 * has closed, so one visit never mixes two builds' chunks; it takes over on the next launch.
 */
export function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    // registered by the app once its first page has drawn (src/main.ts)
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: '岚果集',
      short_name: '岚果集',
      description: '批发好货 一站购齐',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/static/icons/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: APP_PATHS,
      // The first worker takes the open window at once (there is no older build to mix with);
      // a later one only ever starts in a fresh launch.
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      // before the worker's routes: the server's root asked for by a frame is the main site's page
      importScripts: ['sw-site-frames.js'],
    },
  })
}
