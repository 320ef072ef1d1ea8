import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { appImages } from './scripts/images/vite_plugin';

// Logic runs in node; components (*.test.tsx) run in happy-dom.
export default defineConfig({
  // The pictures some modules hold as data URLs (virtual:app-image/…), as the build makes them.
  plugins: [appImages()],
  // "#/" is src/, as in tsconfig.json and vite.config.ts.
  resolve: { alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev_server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['test/setup/lazy_modules.ts', 'test/setup/named_references.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup/lazy_modules.ts', 'test/setup/named_references.ts', 'test/setup/dom_cleanup.ts'],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
