/*
 * Splits the tests by extension into two projects: .test.ts files run under Node, .test.tsx files
 * under happy-dom with one more setup file. A .test.tsx outside src matches neither and does not
 * run.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * The define value is source text, so __LUMO_DEV_HOOKS__ becomes the boolean true, not a string.
 */
export default defineConfig({
  plugins: [react()],
  define: { __LUMO_DEV_HOOKS__: 'true' },
  test: {
    // The code logs a lot by design; show it only for failing tests.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_setup/secret_scan.ts', 'src/test_setup/page_console.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: [
            'src/test_setup/secret_scan.ts',
            'src/test_setup/page_console.ts',
            'src/test_setup/component_setup.ts',
          ],
        },
      },
    ],
  },
});
