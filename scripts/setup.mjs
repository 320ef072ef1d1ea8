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
const lockHash = createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex');

function run(cmd) {
  execSync(cmd, { cwd: root, stdio: 'inherit' });
}

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== lockHash) {
  console.log('setup: installing npm packages (npm ci)');
  run('npm ci --no-audit --no-fund');
  writeFileSync(stamp, lockHash);
}

const onPath = (bin) => spawnSync('sh', ['-c', `command -v ${bin}`]).status === 0;
const hasCjkFont = () => spawnSync('sh', ['-c', 'fc-list :lang=zh | grep -q .']).status === 0;
const missing = [];
if (!process.env.CHROMIUM_PATH && !onPath('chromium') && !onPath('chromium-browser')) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-noto-cjk');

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
