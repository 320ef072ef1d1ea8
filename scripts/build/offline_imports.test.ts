import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRELOAD_HEAD, withOfflineRefusal } from './offline_imports';

const viteNode = fileURLToPath(new URL('../../node_modules/vite/dist/node/chunks/node.js', import.meta.url));

/** A helper as small as the bundler's: it runs the import it is given. */
const SMALL_HELPER = 'function preload(baseModule, deps, importerUrl) {\n\treturn baseModule();\n}';

function helper(): (load: () => Promise<string>) => Promise<string> {
  return new Function(`return ${withOfflineRefusal(SMALL_HELPER)}`)();
}

afterEach(() => vi.unstubAllGlobals());

describe('the preload helper while offline', () => {
  it('finds the head of the installed bundler’s helper', () => {
    const code = readFileSync(viteNode, 'utf8');
    expect(code).toContain('const preloadHelperId = "\\0vite/preload-helper.js"');
    expect(code).toMatch(PRELOAD_HEAD);
    expect(withOfflineRefusal(code)).toMatch(
      /function preload\(baseModule, deps, importerUrl\) \{\nif \(globalThis/,
    );
  });

  it.each([
    { onLine: false, imports: 0, outcome: 'rejects' },
    { onLine: true, imports: 1, outcome: 'resolves' },
    { onLine: undefined, imports: 1, outcome: 'resolves' },
  ])(
    'online $onLine: the import runs $imports time(s) and the call $outcome',
    async ({ onLine, imports, outcome }) => {
      vi.stubGlobal('navigator', { onLine });
      const load = vi.fn(async () => 'module');
      const call = helper()(load);
      if (outcome === 'rejects') await expect(call).rejects.toThrow(/offline/);
      else await expect(call).resolves.toBe('module');
      expect(load).toHaveBeenCalledTimes(imports);
    },
  );

  it('refuses a helper that no longer starts as expected', () => {
    expect(() => withOfflineRefusal('export const __vitePreload = (m) => m();')).toThrow(/no longer starts/);
  });
});
