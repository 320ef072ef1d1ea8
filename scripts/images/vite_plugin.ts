/**
 * Writes every picture of image_table.ts into the build at its path, and
 * serves the same files from the dev server (`npm run dev`).
 *
 * A module may also take a picture as a data URL, held in its own code:
 * `import url from 'virtual:app-image/assets/image/foo.png'`. That is for the
 * few small pictures a first screen shows, whose requests and answers, each a
 * few milliseconds of the page's thread at a phone's speed, would stand before
 * it; the bytes are those of the file the build writes at the same path.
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

/** What a module imports a picture's data URL by, the picture's path after it. */
export const APP_IMAGE_MODULE = 'virtual:app-image/';
const RESOLVED_PREFIX = `\0${APP_IMAGE_MODULE}`;

/** The table's path of a picture written at `path` (a kit picture's package prefix taken off). */
const barePath = (path: string) =>
  KIT_PACKAGES.reduce((p, pkg) => (p.startsWith(pkg) ? p.slice(pkg.length) : p), path);

/** The data URL of a picture's bytes, typed by its extension. */
export function imageDataUrl(path: string, bytes: Buffer): string {
  const type = TYPES[path.split('.').pop() ?? ''];
  if (!type) throw new Error(`no picture type for ${path}`);
  return `data:${type};base64,${bytes.toString('base64')}`;
}

export function appImages(): Plugin {
  // Each picture is rendered once, for its files and its data URL alike; sharp runs them on its own threads.
  const renders = new Map<string, Promise<Buffer>>();
  const render = (path: string): Promise<Buffer> | undefined => {
    const spec = IMAGES.get(path);
    if (!spec) return undefined;
    let bytes = renders.get(path);
    if (!bytes) {
      bytes = renderImage(path, spec);
      renders.set(path, bytes);
    }
    return bytes;
  };
  const files = async (): Promise<Map<string, Buffer>> => {
    const out = new Map<string, Buffer>();
    await Promise.all(
      imagePaths().map(async ([path]) => {
        const bytes = await render(barePath(path));
        if (bytes) out.set(path, bytes);
      }),
    );
    return out;
  };
  return {
    name: 'app-images',
    resolveId(id) {
      return id.startsWith(APP_IMAGE_MODULE) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const path = id.slice(RESOLVED_PREFIX.length);
      const bytes = render(barePath(path));
      if (!bytes) throw new Error(`no picture ${path} in scripts/images/image_table.ts`);
      return `export default ${JSON.stringify(imageDataUrl(path, await bytes))};`;
    },
    async generateBundle() {
      for (const [fileName, source] of await files()) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\//, '');
        const bytes = imagePaths().some(([p]) => p === path) ? render(barePath(path)) : undefined;
        if (!bytes) return next();
        bytes.then((data) => {
          res.setHeader('Content-Type', TYPES[path.split('.').pop() ?? ''] ?? 'application/octet-stream');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(data);
        }, next);
      });
    },
  };
}
