/*
 * Sorts the tests into two projects by extension: .test.ts files run in plain Node, .test.tsx
 * files under src in jsdom after a setup file. Both extend the root settings, and so share the
 * React plugin.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Local times in tests are Madrid's, so UTC conversions are real.
process.env.TZ = 'Europe/Madrid';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/ui/test_setup_dom.ts'],
        },
      },
    ],
  },
});
