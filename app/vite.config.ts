import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compiledCatalogues, ionicPure, precompress } from './vite_build';

// Relative asset paths, so the same build runs from the local stack and inside Capacitor.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    compiledCatalogues(),
    ionicPure(),
    react(),
    // Screens load as separate chunks; the service worker precaches every one of them, so a
    // start without network still reaches the home screen. It is registered by main.tsx.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      // The glob below already takes the icons.
      includeManifestIcons: false,
      manifest: {
        name: 'ParkSpot',
        short_name: 'ParkSpot',
        description: 'Find, book and pay for parking near you.',
        theme_color: '#003A62',
        background_color: '#003A62',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/icons/icon-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
        // A new version waits until every window of the old one is closed: the next start.
        // Only the first install takes the open page (sw-first-install.js), so screens opened
        // in the first visit are served from the precache.
        skipWaiting: false,
        clientsClaim: false,
        importScripts: ['sw-first-install.js'],
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // The API, the stand-ins and the picture storage are never served from the cache.
        navigateFallbackDenylist: [/^\/(api|stripe|google|storage|__test)\//],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        inlineWorkboxRuntime: true,
      },
    }),
    // After the service worker is written, so it is compressed too.
    precompress(),
  ],
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // Source maps for development builds only; `npm start` serves a production build.
    sourcemap: mode !== 'production',
    chunkSizeWarningLimit: 2000,
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8100',
      '/storage': 'http://localhost:8100',
      '/stripe': 'http://localhost:8100',
      '/google': 'http://localhost:8100',
    },
  },
}));
