import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicPure, precompress } from '../../vite_build';

// The blank app behind the app's splash, for Lighthouse: what the splash alone costs a page.
export default defineConfig({
  base: './',
  root: __dirname,
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [ionicPure(), react(), precompress()],
});
