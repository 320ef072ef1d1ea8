/**
 * The control API over HTTP, for tests that drive the server from outside
 * (Playwright, another process):
 *
 *   GET    /__control/state             modes, failure rules, actions, routes
 *   POST   /__control/reset             store back to the seed, everything off
 *   POST   /__control/modes             {"name": "...", "value": ...}; value null switches off
 *   POST   /__control/failures          a failure rule (see control.ts)
 *   DELETE /__control/failures          all rules off; ?cookie=name=value only that session's
 *   POST   /__control/actions/:name     run a registered action with the JSON body as arguments
 *
 * POST bodies must be JSON (Content-Type application/json): a page of another
 * origin cannot send that without a CORS preflight, which this server never
 * grants, so a web page open in the same browser cannot reset the store.
 */
import type { DevContext } from './context';
import { checkFailureRule, type FailureRule } from './control';
import { type DevRequest, HttpError } from './router';

async function jsonArgs(req: DevRequest): Promise<Record<string, unknown>> {
  const type = (req.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('application/json')) throw new HttpError(415, 'control requests take a JSON body');
  const body = await req.json();
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'control arguments are a JSON object');
  }
  return body as Record<string, unknown>;
}

export function installControlRoutes(ctx: DevContext): void {
  const { router, control } = ctx;

  router.get('/__control/state', () => ({
    ...control.describe(),
    routes: ctx.router.list(),
    ports: ctx.ports,
  }));

  router.post('/__control/reset', async (req) => {
    await jsonArgs(req);
    return control.run('reset');
  });

  router.post('/__control/modes', async (req) => {
    const args = await jsonArgs(req);
    if (typeof args.name !== 'string' || args.name === '') throw new HttpError(400, '"name" is required');
    control.setMode(args.name, 'value' in args ? args.value : true);
    return { ok: true, modes: control.describe().modes };
  });

  router.post('/__control/failures', async (req) => {
    const args = await jsonArgs(req);
    const fault = checkFailureRule(args);
    if (fault) throw new HttpError(400, fault);
    control.addFailure(args as unknown as FailureRule);
    return { ok: true };
  });

  router.add('DELETE', '/__control/failures', (req) => {
    control.clearFailures(req.query.get('cookie') ?? undefined);
    return { ok: true };
  });

  router.post('/__control/actions/:name', async (req) => {
    const args = await jsonArgs(req);
    const name = req.params.name;
    if (!control.has(name)) throw new HttpError(404, `no control action named ${name}`);
    return { ok: true, result: (await control.run(name, args)) ?? null };
  });
}
