#!/usr/bin/env node
// Brings a fresh machine to the point where `npm start` and `npm test` run:
// npm packages from the lock file, and the system browser and CJK fonts the
// browser tests use. Quiet when everything is in place.
import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stamp = join(root, 'node_modules', '.setup-stamp');
const lockHash = createHash('sha256')
  .update(readFileSync(join(root, 'package-lock.json')))
  .digest('hex');

const onPath = (bin) => spawnSync('sh', ['-c', `command -v ${bin}`]).status === 0;

function run(cmd) {
  execSync(cmd, { cwd: root, stdio: 'inherit' });
}

// npm's own record of what it installed: when it matches the lock file the
// tree is in place (a working copy set up by hand), so no `npm ci` wipes it.
function installedMatchesLock() {
  let lock;
  let installed;
  try {
    lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
    installed =
      JSON.parse(readFileSync(join(root, 'node_modules', '.package-lock.json'), 'utf8')).packages ?? {};
  } catch {
    return false;
  }
  return Object.entries(lock).every(
    ([path, entry]) =>
      path === '' ||
      entry.link ||
      // Platform builds (esbuild, biome, rolldown…) exist only for the machine they fit.
      entry.optional ||
      entry.os ||
      entry.cpu ||
      installed[path]?.version === entry.version,
  );
}

const stampOk = existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash;
if (!stampOk) {
  if (!installedMatchesLock()) {
    console.log('setup: installing npm packages (npm ci)');
    // Serialised with any other install on this machine.
    run(onPath('flock') ? 'flock /tmp/npm.lock npm ci --no-audit --no-fund' : 'npm ci --no-audit --no-fund');
  }
  writeFileSync(stamp, lockHash);
}

const hasFont = (pattern) => spawnSync('sh', ['-c', `fc-list ${pattern} | grep -q .`]).status === 0;
const missing = [];
if (!process.env.CHROMIUM_PATH && !onPath('chromium') && !onPath('chromium-browser'))
  missing.push('chromium');
if (!hasFont(':lang=zh')) missing.push('fonts-noto-cjk');
// Emoji in messages and in the emoji panel are drawn from the system's colour emoji font.
if (!hasFont("'Noto Color Emoji'")) missing.push('fonts-noto-color-emoji');
// The stand-in encodes its seeded videos with it.
if (!onPath('ffmpeg')) missing.push('ffmpeg');

if (missing.length > 0) {
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`setup: installing ${missing.join(' ')} with apt-get`);
    run('apt-get update -qq');
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`);
  } else {
    console.error(
      `setup: the browser tests need the Debian packages: ${missing.join(' ')}.\n` +
        `       Install them (sudo apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH.`,
    );
    process.exitCode = 1;
  }
}
