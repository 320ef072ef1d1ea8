/**
 * axios's fetch adapter probes the browser when its module loads: a request with a stream body,
 * an answer's body, requests with every cache option, about a millisecond of a slow phone's start,
 * only to fill the cache its adapter is taken from. axios itself takes the adapter from that cache
 * through `getFetch` at the first request sent by fetch (here a download's), which probes then if
 * nothing did before. The one thing the load-time probe makes is the module's default export, which
 * neither axios nor the app imports; without it, the probe waits for that first request.
 */
import type { Plugin } from 'vite';

/** The module and the lines that probe at load, as axios 1.x writes them. */
export const AXIOS_FETCH_MODULE = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/;
export const LOAD_TIME_PROBE = /\nconst adapter = getFetch\(\);\s*export default adapter;\s*$/;

/** The module's code without the probe at load. Throws if axios no longer writes it so. */
export function withoutLoadTimeProbe(code: string): string {
  if (!LOAD_TIME_PROBE.test(code))
    throw new Error("axios's fetch adapter no longer ends as expected: check what it does at load");
  return code.replace(LOAD_TIME_PROBE, '\nexport default undefined;\n');
}

export function axiosFetchProbeOnUse(): Plugin {
  return {
    name: 'axios-fetch-probe-on-use',
    transform(code, id) {
      if (!AXIOS_FETCH_MODULE.test(id.split('?')[0])) return null;
      return { code: withoutLoadTimeProbe(code), map: null };
    },
  };
}
