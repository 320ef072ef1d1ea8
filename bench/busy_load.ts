/**
 * A machine made busy on purpose, to see how a start's figures move when other work takes the
 * cores (other benches, a phone's background apps): `count` Node processes, each spinning one core
 * until stopped. The machine is shared: keep the load to the runs that need it, and stop it after.
 *
 *   npx tsx bench/busy_load.ts N -- COMMAND [ARGS...]
 *
 * runs the command with N busy processes beside it and stops them when it ends (its exit code is
 * this one's). bench/cold_start_trace.ts takes `--load N` for its traced starts.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/** The most processes asked for at once: a typing slip must not take every core of a shared machine. */
export const MOST_BUSY = 64;

/** The number of busy processes `text` asks for, or an error naming what is wrong with it. */
export function busyCount(text: string | undefined): number {
  const n = Number(text ?? '0');
  if (!Number.isInteger(n) || n < 0 || n > MOST_BUSY)
    throw new Error(`a load is a whole number of busy processes from 0 to ${MOST_BUSY}, not ${text}`);
  return n;
}

/** Starts `count` spinning processes; the function returned stops them (again: nothing). */
export function startBusyLoad(count: number): () => void {
  const children: ChildProcess[] = [];
  for (let i = 0; i < count; i++)
    children.push(spawn(process.execPath, ['-e', 'for(;;){}'], { stdio: 'ignore' }));
  const stop = () => {
    for (const child of children.splice(0)) child.kill('SIGKILL');
    process.off('exit', stop);
  };
  // Were this process to end first, the spinning ones would outlive it.
  process.on('exit', stop);
  return stop;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dashes = args.indexOf('--');
  const command = dashes >= 0 ? args.slice(dashes + 1) : [];
  if (dashes !== 1 || command.length === 0)
    throw new Error('usage: npx tsx bench/busy_load.ts N -- COMMAND [ARGS...]');
  const stop = startBusyLoad(busyCount(args[0]));
  const code = await new Promise<number>((done) => {
    const run = spawn(command[0], command.slice(1), { stdio: 'inherit' });
    run.on('exit', (status, signal) => done(status ?? (signal ? 1 : 0)));
    run.on('error', (error) => {
      console.error(error.message);
      done(1);
    });
  });
  stop();
  process.exitCode = code;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
