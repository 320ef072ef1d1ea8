#!/usr/bin/env node
// A production build (no dev mode) must carry none of the debug pages, their
// route or the development hooks. Builds into a scratch folder and scans every
// emitted file for the pages' own texts and names.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MARKERS = [
  '/TiaoZhuanDebug',
  '跳转调试',
  '桐湾相关信息',
  '__vqPortalRoutes',
  '__vqOpenWebPage',
  '__vqPush',
  '__vqAds',
];

const out = mkdtempSync(join(tmpdir(), 'prod-build-'));
try {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('VITE_')) delete env[key];
  const res = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', out, '--emptyOutDir'],
    {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (res.status !== 0) {
    console.error(`production build failed\n${res.stderr ?? ''}`);
    process.exit(1);
  }
  const found = [];
  const scan = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) scan(path);
      else if (/\.(js|html|css|json)$/.test(name)) {
        const text = readFileSync(path, 'utf8');
        for (const m of MARKERS) if (text.includes(m)) found.push(`${path.slice(out.length + 1)}: ${m}`);
      }
    }
  };
  scan(out);
  if (found.length > 0) {
    console.error(`the production build carries debug code:\n${found.join('\n')}`);
    process.exit(1);
  }
  console.log('production build: no debug page, route or development hook');
} finally {
  rmSync(out, { recursive: true, force: true });
}
