/**
 * Splits an absolute "/" path into its names. "." and empty names fold away;
 * ".." is refused, so a name that came from outside cannot climb out of the
 * application's folders.
 */
export function pathSegments(path: string): string[] {
  const out: string[] = [];
  for (const name of path.split('/')) {
    if (name === '' || name === '.') continue;
    if (name === '..') throw new Error(`path ${JSON.stringify(path)} climbs out of its folder`);
    out.push(name);
  }
  return out;
}

export const WEB_DIRS = { documents: '/documents', cache: '/cache', temp: '/temp' } as const;
