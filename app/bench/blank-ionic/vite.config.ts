import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built beside the app by the start-up bench, with the app's own versions of every package.
export default defineConfig({ base: './', root: __dirname, plugins: [react()] });
