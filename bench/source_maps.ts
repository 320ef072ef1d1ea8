/**
 * The build's source maps, for the diagnostics that name a profile's frames by source module:
 * bench/trace_modules.ts (CPU samples) and bench/cold_start_alloc.ts (allocations).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

/** A position of the built code as the source names it. */
export interface SourcePlace {
  source: string;
  name?: string;
  line?: number;
}

/** Source maps of the build's files, by the file's path in the page's URL ("/assets/x.js"). */
export class SourceMaps {
  private readonly maps = new Map<string, SourceMapConsumer | null>();
  constructor(private readonly dist: string) {}

  /** The source module, original name and line at a generated position (1-based line, 0-based column). */
  at(url: string | undefined, line: number, column: number): SourcePlace | undefined {
    if (!url) return undefined;
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return undefined;
    }
    let map = this.maps.get(path);
    if (map === undefined) {
      const file = join(this.dist, `${path}.map`);
      map = existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null;
      this.maps.set(path, map);
    }
    if (!map) return { source: path };
    const p = map.originalPositionFor({ line, column, bias: SourceMapConsumer.GREATEST_LOWER_BOUND });
    return p.source
      ? { source: tidy(p.source), name: p.name ?? undefined, line: p.line ?? undefined }
      : { source: `${path} (unmapped)` };
  }
}

/** A source path as the repository names it ("src/…", "node_modules/pkg/…"). */
export function tidy(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i >= 0) return source.slice(i);
  const s = source.indexOf('src/');
  return s >= 0 ? source.slice(s) : source.replace(/^(\.\.\/)+/, '');
}

/** Whether a frame's script is the bundler's runtime (its module wrappers). */
export const isRuntimeUrl = (url: string | undefined): boolean => url?.includes('/rolldown-runtime') ?? false;

/** The folder a module is summed under: its package, or its first `depth` folders under src/. */
export function moduleGroup(name: string, depth: number): string {
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(name);
  if (pkg) return pkg[1];
  const parts = name.split('/');
  return parts.slice(0, Math.min(parts.length - 1, depth + 1)).join('/');
}
