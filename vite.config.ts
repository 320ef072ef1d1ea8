import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { eagerCompileHint } from './scripts/build/compile_hints';
import { appImages } from './scripts/images/vite_plugin';
import { appSounds } from './scripts/sounds/vite_plugin';

/** Development builds (the dev server, or VITE_DEV_MODE=true) carry the debug pages and test hooks. */
const DEV_MODULES = fileURLToPath(new URL('./src/dev_modules.ts', import.meta.url));
const NO_DEV_MODULES = fileURLToPath(new URL('./src/dev_modules_none.ts', import.meta.url));

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    appImages(),
    appSounds(),
    // The conversation pages' code, fetched at the first idle moment after the launch.
    eagerCompileHint({
      eagerPages: [
        'src/portal/global/widgets/rewrite_common_chat/qem_session_page.tsx',
        'src/app_common_chat/feature/session/session_routes.ts',
      ],
    }),
  ],
  // "#/" is src/, as in tsconfig.json and vitest.config.ts.
  resolve: {
    alias: [
      { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      {
        find: /^\.\/dev_modules$/,
        replacement:
          command === 'serve' || loadEnv(mode, process.cwd(), 'VITE_').VITE_DEV_MODE === 'true'
            ? DEV_MODULES
            : NO_DEV_MODULES,
      },
    ],
  },
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
}));
