import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { axiosFetchProbeOnUse } from './scripts/build/axios_fetch_probe';
import { eagerCompileHint } from './scripts/build/compile_hints';
import { earlyRequests } from './scripts/build/early_requests';
import { kitChunk } from './scripts/build/kit_chunk';
import { offlineImports } from './scripts/build/offline_imports';
import { appImages } from './scripts/images/vite_plugin';
import { appSounds } from './scripts/sounds/vite_plugin';

/** Development builds (the dev server, or VITE_DEV_MODE=true) carry the debug pages and test hooks. */
const DEV_MODULES = fileURLToPath(new URL('./src/dev_modules.ts', import.meta.url));
const NO_DEV_MODULES = fileURLToPath(new URL('./src/dev_modules_none.ts', import.meta.url));

/** The settings the launch's early requests are built from, read as the app reads its VITE_ values. */
function earlySettings(env: Record<string, string>) {
  return {
    imOrigin: env.VITE_IM_ORIGIN ?? '',
    forumOrigin: env.VITE_FORUM_ORIGIN ?? '',
    devMode: env.VITE_DEV_MODE === 'true' || env.VITE_DEV_MODE === '1',
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    // The launch's first requests leave from index.html's head, before the entry has come.
    earlyRequests(earlySettings(loadEnv(mode, process.cwd(), 'VITE_'))),
    appImages(),
    appSounds(),
    // axios's fetch adapter probes the browser at its first use, not while the entry loads.
    axiosFetchProbeOnUse(),
    // A code import is not tried while the browser is offline: the browser would keep it failed.
    offlineImports(),
    // What a logged-in start loads beside the entry: its wiring, its home pages and the web adapters it waits for.
    kitChunk({
      roots: [
        'src/app_common/src/kit_wiring.ts',
        'src/app_common_chat/feature/home/home_pages.tsx',
        'src/app_common_chat/feature/session/session_dev.ts',
        'src/platform/web/audio.ts',
        'src/platform/web/webrtc.ts',
        'src/platform/web/sql.ts',
        'src/platform/web/tcp.ts',
        'src/platform/web/media.ts',
        // The code that sends a conversation's entry ahead, so that a conversation opens over the
        // socket as soon as the list shows: only a logged-in user's pages import it besides.
        'src/app_common_chat/feature/session/core/session_ahead.ts',
      ],
      // Opened by a logged-in user only, after the kit: the login and sign-up pages are a guest's.
      userPages: [
        'src/app_common_chat/feature/circle/',
        'src/app_common_chat/feature/home/',
        'src/app_common_chat/feature/info/',
        'src/app_common_chat/feature/label/',
        'src/app_common_chat/feature/search/',
        'src/app_common_chat/feature/session/',
        'src/app_common_chat/feature/settings/',
        'src/app_common_chat/feature/wallet/',
        'src/app_common/feature/webrtc/',
        'src/portal/global/widgets/rewrite_common_chat/',
      ],
    }),
    // The conversation pages' code, fetched at the first idle moment after the launch; the taps'
    // absorber, fetched once the start has settled; and the gzip library, fetched before the
    // socket connects: the first two first run at the first page change (a conversation opened,
    // most often) and the library at the first compressed body (most often that conversation's
    // history), where their lazy compiles stood in the open's tasks.
    eagerCompileHint({
      eagerPages: [
        'src/portal/global/widgets/rewrite_common_chat/qem_session_page.tsx',
        'src/app_common_chat/feature/session/session_routes.ts',
        'src/toolkit/input_absorber.ts',
        'src/app_common/base/socket/utils/gzip_lib.ts',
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
