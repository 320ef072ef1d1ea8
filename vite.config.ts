import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appImages } from './scripts/images/vite_plugin';
import { appSounds } from './scripts/sounds/vite_plugin';

export default defineConfig({
  plugins: [react(), appImages(), appSounds()],
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
