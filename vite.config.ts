import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { eagerCompileHint } from './scripts/build/compile_hints';
import { appImages } from './scripts/images/vite_plugin';
import { appSounds } from './scripts/sounds/vite_plugin';

export default defineConfig({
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
  resolve: { alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
