import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Relative asset paths, so the same build runs from the local stack and inside Capacitor.
export default defineConfig({
  base: './',
  plugins: [react()],
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  // One bundle: lazily loaded plugin chunks would fail to load on a start without network.
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { output: { codeSplitting: false } },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8100',
      '/storage': 'http://localhost:8100',
      '/stripe': 'http://localhost:8100',
      '/google': 'http://localhost:8100',
    },
  },
});
