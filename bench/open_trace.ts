/**
 * Traces one open of the 200-message conversation as the app_browser bench opens it (soon after
 * the start, or `settled`), from just before the open until its rows' frame was presented, and
 * prints the main thread's tasks and frames from the open on. Writes artifacts/open_<case>.json.
 *
 *   npx tsx bench/open_trace.ts soon|settled [--js-samples] [--out FILE]
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ROW_LAID_OUT, signedIn, startBuiltApp } from './app_browser.bench';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CATEGORIES = [
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'toplevel',
  'disabled-by-default-v8.compile',
];

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'js-samples': { type: 'boolean', default: false }, out: { type: 'string' } },
});
const which = positionals[0] === 'settled' ? 'settled' : 'soon';
const out = resolve(values.out ?? join(ROOT, 'artifacts', `open_${which}.json`));
const { server, browser } = await startBuiltApp();
try {
  // A start before, as the bench's later runs have it: the stand-in draws each seeded picture once.
  const warm = await signedIn(browser, server);
  await warm.waitForTimeout(2_000);
  await warm.context().close();
  await server.context.control.run('reset', {});
  await server.context.control.run('imChat.burst', { count: 200, from: '10002', chatlinkid: '1000210001' });
  const categories = values['js-samples']
    ? [...CATEGORIES, 'disabled-by-default-v8.cpu_profiler']
    : CATEGORIES;
  const file = `${out}.raw`;
  // From before the start, so that tracing's own start does not stand in the wait.
  await browser.startTracing(undefined, { path: file, categories });
  const page = await signedIn(browser, server);
  await page.waitForTimeout(which === 'settled' ? 4_000 : 300);
  const ms = (await page.evaluate(
    `(() => { performance.mark('open-t0'); const t0 = performance.now(); void window.__vqSession.open({ type: 'p2p', chatLinkId: '1000110002' }); return (${ROW_LAID_OUT})('第199条', t0); })()`,
  )) as number;
  await page.waitForTimeout(200);
  await browser.stopTracing();
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, readFileSync(file));
  console.log(`${which}: rows presented ${ms.toFixed(1)} ms after the open; trace ${out}`);
  await page.context().close();
} finally {
  await browser.close();
  await server.close();
}
