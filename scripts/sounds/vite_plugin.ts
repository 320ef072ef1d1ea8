/** Writes the synthesised sounds of ring_tones.ts into the build, and serves them from the dev server. */
import type { Plugin } from 'vite';
import { soundFiles } from './ring_tones';

export function appSounds(): Plugin {
  let cache: Map<string, Buffer> | undefined;
  const files = () => {
    // Rendered on first use, then shared by the build and every dev request.
    cache ??= soundFiles();
    return cache;
  };
  return {
    name: 'app-sounds',
    generateBundle() {
      for (const [fileName, source] of files()) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The map's keys have no leading slash or query: `/assets/audio/bell_call_end.mp3?v=1`
        // becomes `assets/audio/bell_call_end.mp3`.
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\//, '');
        const data = files().get(path);
        if (!data) return next();
        // The bytes are a WAVE file although the path ends in `.mp3`.
        res.setHeader('Content-Type', 'audio/wav');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(data);
      });
    },
  };
}
