#!/usr/bin/env node
// `npm test`: set-up, type check, unit and integration tests, build, browser
// tests; then one summary line "N passed, N failed". Exits non-zero when any
// step or test failed. Later steps still run after a failed one (except the
// browser tests, which need the build), so one run shows every problem.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'artifacts', 'reports');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const STEP_TIMEOUT_MS = 30 * 60_000;

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}`);
  const res = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    timeout: STEP_TIMEOUT_MS,
  });
  if (res.error) console.error(`${title}: ${res.error.message}`);
  return res.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const failedSteps = [];
const stepFailed = (name) => {
  failedSteps.push(name);
  failed += 1;
};

if (!run('setup', process.execPath, [join(root, 'scripts', 'setup.mjs')])) {
  console.error('\nsetup failed; nothing was tested');
  console.log('0 passed, 1 failed');
  process.exit(1);
}
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

if (!run('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])) stepFailed('type check');
if (!run('lint (biome)', bin('biome'), ['check', '.'])) stepFailed('lint');

const vitestJson = join(reports, 'vitest.json');
const vitestOk = run('unit and integration tests (vitest)', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // A test file that fails to load has no failed tests of its own: count the file.
  const brokenFiles = (vitest.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).every((a) => a.status !== 'failed'),
  ).length;
  failed += brokenFiles;
  if (!vitestOk && (vitest.numFailedTests ?? 0) + brokenFiles === 0) stepFailed('vitest');
} else if (!vitestOk) stepFailed('vitest');

if (
  !run('production build carries no debug pages', process.execPath, [
    join(root, 'scripts', 'check_prod_build.mjs'),
  ])
)
  stepFailed('production build check');

// A development build: the browser flows use the developer routes, plain http to the loopback
// stand-in, and the stand-in's login prefix (dev_server/server.ts).
const built = run('build (vite)', bin('vite'), ['build'], {
  VITE_DEV_MODE: 'true',
  VITE_IM_LOGIN_PREFIX: 'twdv',
});
if (!built) stepFailed('build');

if (built) {
  const pwJson = join(reports, 'playwright.json');
  const pwOk = run('browser tests (playwright)', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  const pw = existsSync(pwJson) ? readJson(pwJson) : undefined;
  if (pw?.stats) {
    passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected ?? 0;
    if (!pwOk && (pw.stats.unexpected ?? 0) === 0) stepFailed('playwright');
  } else if (!pwOk) stepFailed('playwright');
} else {
  console.log('\n=== browser tests skipped: the build failed');
}

console.log('');
if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);
