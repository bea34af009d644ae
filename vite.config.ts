import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { checkReleaseSettings } from './scripts/lib/release_settings.mjs';
import { startupPreload } from './scripts/lib/startup_preload.mjs';
import { ionicTreeshake } from './vite.shared';

// Modes: development (dev server), sandbox (release-like build with the sandbox's settings and the
// development hooks), production (release). The dev server proxies the API to a running sandbox.
export default defineConfig(({ mode }) => {
  if (mode === 'production')
    checkReleaseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return config(mode);
});

const config = (mode: string) => ({
  // The development hooks load before the first frame in the builds that have them.
  plugins: [react(), startupPreload(['src/dev/dev_hooks.ts'])],
  base: './',
  define: {
    __LUMO_DEV_HOOKS__: JSON.stringify(mode !== 'production'),
  },
  build: {
    outDir: process.env.LUMO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: mode !== 'production',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // A screen's own chunks are fetched once its module asks for them, not listed beside every lazy
    // import: the shell serves the files from the phone itself, where one after another costs no round
    // trip, and the lists of every screen's dependencies rode in the first screen's script. The page's
    // own preloads and the stylesheets of a lazy chunk stay.
    modulePreload: {
      resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) =>
        hostType === 'html' ? deps : [],
    },
    rolldownOptions: { treeshake: ionicTreeshake },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': process.env.LUMO_SANDBOX_URL ?? 'http://127.0.0.1:8100',
      '/__sandbox': process.env.LUMO_SANDBOX_URL ?? 'http://127.0.0.1:8100',
    },
  },
});
