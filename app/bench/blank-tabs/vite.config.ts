import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicPure, precompress } from '../../vite_build';

// The yardstick of the taps bench, built with the app's rules.
export default defineConfig({
  base: './',
  root: __dirname,
  plugins: [ionicPure(), react(), precompress()],
});
