/**
 * The app's build with every module's evaluation timed: each module's code starts and ends with a
 * push of its number and `performance.now()` onto `globalThis.__moduleTimes`, and the numbers'
 * modules are written to `module_ids.json` beside the build. For bench/module_times.ts only: the
 * marks keep every module they touch (a module without side effects that nothing uses is kept),
 * and cost a few microseconds each.
 *
 *   VITE_DEV_MODE=true … npx vite build -c bench/module_times.vite.ts --outDir DIR
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import MagicString from 'magic-string';
import { defineConfig, mergeConfig, type Plugin, type UserConfig } from 'vite';
import appConfig from '../vite.config';

function moduleTimes(): Plugin {
  const ids: string[] = [];
  let outDir = 'dist';
  const push = (n: number) => `(globalThis.__moduleTimes??=[]).push(${n},performance.now());`;
  return {
    name: 'module-times',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transform(code, id) {
      if (!/\.(m?[jt]sx?|cjs)(\?|$)/.test(id) || id.includes('?worker') || id.startsWith('\0')) return null;
      const n = ids.push(id.replace(/^.*?(node_modules\/|src\/)/, '$1'));
      const s = new MagicString(code);
      s.prepend(push(n));
      s.append(`\n;${push(-n)}`);
      return { code: s.toString(), map: s.generateMap({ hires: true }) };
    },
    writeBundle() {
      writeFileSync(join(outDir, 'module_ids.json'), JSON.stringify(ids));
    },
  };
}

export default defineConfig(async (env) => {
  const base = (typeof appConfig === 'function' ? await appConfig(env) : appConfig) as UserConfig;
  return mergeConfig(base, { plugins: [moduleTimes()] });
});
