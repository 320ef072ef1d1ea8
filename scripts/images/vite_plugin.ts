/**
 * Writes every picture of image_table.ts into the build at its path, and
 * serves the same files from the dev server (`npm run dev`).
 */
import type { Plugin } from 'vite';
import { IMAGES, imagePaths, KIT_PACKAGES } from './image_table';
import { renderImage } from './render';

const TYPES: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
};

/** Renders all pictures once; sharp runs them in parallel on its own threads. */
async function renderAll(): Promise<Map<string, Buffer>> {
  const bytes = new Map<string, Buffer>();
  await Promise.all(
    [...IMAGES].map(async ([path, spec]) => {
      bytes.set(path, await renderImage(path, spec));
    }),
  );
  const out = new Map<string, Buffer>();
  for (const [path] of imagePaths()) {
    const bare = KIT_PACKAGES.reduce((p, pkg) => (p.startsWith(pkg) ? p.slice(pkg.length) : p), path);
    const data = bytes.get(bare);
    if (data) out.set(path, data);
  }
  return out;
}

export function appImages(): Plugin {
  let cache: Promise<Map<string, Buffer>> | undefined;
  const files = () => {
    cache ??= renderAll();
    return cache;
  };
  return {
    name: 'app-images',
    async generateBundle() {
      for (const [fileName, source] of await files()) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\//, '');
        files().then((all) => {
          const data = all.get(path);
          if (!data) return next();
          res.setHeader('Content-Type', TYPES[path.split('.').pop() ?? ''] ?? 'application/octet-stream');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(data);
        }, next);
      });
    },
  };
}
