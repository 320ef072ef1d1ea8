/*
 * Runs the probe's removal on the axios installed in node_modules, so an upgrade that changes the
 * end of its fetch adapter fails here, before a build meets it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AXIOS_FETCH_MODULE, withoutLoadTimeProbe } from './axios_fetch_probe';

/**
 * Resolved from this test's own place, whatever directory the run starts in.
 */
const fetchModule = fileURLToPath(new URL('../../node_modules/axios/lib/adapters/fetch.js', import.meta.url));

describe('axios fetch adapter without its load-time probe', () => {
  it('takes the probe out of the installed axios, leaving getFetch as it is', () => {
    // The plugin passes over a module whose path does not match, and the probe would then stay
    // without any error.
    expect(fetchModule).toMatch(AXIOS_FETCH_MODULE);
    const code = readFileSync(fetchModule, 'utf8');
    const out = withoutLoadTimeProbe(code);
    expect(out).not.toContain('const adapter = getFetch();');
    expect(out).toContain('export const getFetch = (config) =>');
    expect(out.trimEnd().endsWith('export default undefined;')).toBe(true);
    // Nothing of axios imports the default export the probe made.
    const adapters = readFileSync(fetchModule.replace(/fetch\.js$/, 'adapters.js'), 'utf8');
    expect(adapters).toContain("import * as fetchAdapter from './fetch.js';");
    expect(adapters).not.toMatch(/fetchAdapter\.default|import fetchAdapter/);
  });

  it('refuses a module that no longer ends as expected', () => {
    expect(() => withoutLoadTimeProbe('export const getFetch = () => null;\n')).toThrow(/no longer ends/);
  });
});
