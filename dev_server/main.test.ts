/*
 * Runs the dev server's command line as a real child process and judges it by its output and exit.
 * One shared variable holds the child, so a test starts one at a time and the hook after it stops
 * it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './server';

let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill('SIGTERM');
  child = undefined;
});

function start(args: string[]): Promise<string> {
  const tsx = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  child = spawn(tsx, [join(REPO_ROOT, 'dev_server', 'main.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child?.stdout?.on('data', (d) => {
      out += d;
      // Output may arrive in pieces, so the match runs over all text so far.
      const m = /^App: (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
      if (m) resolve(m[1]);
    });
    child?.stderr?.on('data', (d) => {
      out += d;
    });
    // Once the URL has resolved the promise, this rejection has no effect; before that, it carries
    // the collected stderr that the port test matches.
    child?.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

describe('dev server command line', () => {
  it('prints the app URL on free ports and answers there', async () => {
    const url = await start(['--port', '0', '--db', ':memory:', '--log', 'warn']);
    const res = await fetch(`${url}__control/state`);
    expect(res.status).toBe(200);
    expect(url).not.toBe('http://127.0.0.1:8080/');
  });

  it('refuses a port that is not a number', async () => {
    await expect(start(['--port', 'eighty'])).rejects.toThrow(/not a port/);
  });
});
