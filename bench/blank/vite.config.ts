import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicTreeshake } from '../../vite.shared';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  // Keeps the repository's .env files and public dir out of this page.
  envDir: false,
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../../dist-bench/blank', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Same tree-shaking as the app, so the comparison measures the app and not the build.
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
