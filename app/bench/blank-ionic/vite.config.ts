import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicPure, precompress } from '../../vite_build';

// Built beside the app by the benches, with the app's own versions of every package and its
// build rules (the same tree-shaking, the same compressed copies), so the two compare fairly.
export default defineConfig({
  base: './',
  root: __dirname,
  plugins: [ionicPure(), react(), precompress()],
});
