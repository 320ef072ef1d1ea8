/**
 * Test equipment: answers every path under ECHO_API_PREFIX with an empty ok envelope and records
 * what arrived (the path below the prefix, the method, query and form fields in their order). A
 * client whose API prefix is set to ECHO_API_PREFIX (suffix empty) sends its real URLs here, so a
 * test sees exactly the path, method and parameter order a request class produces.
 */
import type { RouteModule } from '../context';

export const ECHO_API_PREFIX = '/echo-api';

export interface EchoedRequest {
  path: string;
  method: string;
  query: [string, string][];
  form: [string, string][];
}

export interface EchoRecorder {
  module: RouteModule;
  /** What arrived since the last call, oldest first. */
  take(): EchoedRequest[];
}

export function createEchoRecorder(): EchoRecorder {
  let seen: EchoedRequest[] = [];
  const module: RouteModule = (ctx) => {
    ctx.onReset(() => {
      seen = [];
    });
    ctx.router.add('*', `${ECHO_API_PREFIX}/*`, async (req) => {
      const form =
        req.method === 'GET' ? [] : (await req.form()).entries.map(([k, v]) => [k, v] as [string, string]);
      seen.push({
        path: req.path.slice(ECHO_API_PREFIX.length),
        method: req.method,
        query: [...req.query],
        form,
      });
      return { ok: true, code: 0, msg: null, data: null };
    });
  };
  return {
    module,
    take() {
      const out = seen;
      seen = [];
      return out;
    },
  };
}
