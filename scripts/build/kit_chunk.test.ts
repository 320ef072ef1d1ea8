import { describe, expect, it } from 'vitest';
import { type GraphModule, KIT_CHUNK_NAME, kitChunkNames } from './kit_chunk';

const mod = (id: string, importedIds: string[] = [], dynamicallyImportedIds: string[] = []): GraphModule => ({
  id,
  isEntry: id === '/app/src/main.ts',
  importedIds,
  dynamicallyImportedIds,
});

// main.ts starts the kit (wiring, its list page) and opens a forum page, a video page and a
// conversation page; the kit and those pages share helpers in different combinations.
const graph: GraphModule[] = [
  mod(
    '/app/src/main.ts',
    ['/app/src/base.ts'],
    [
      '/app/src/kit/wiring.ts',
      '/app/src/kit/list_page.ts',
      '/app/src/forum/thread.ts',
      '/app/src/video/page.ts',
      '/app/src/chat/session/page.ts',
    ],
  ),
  mod('/app/src/base.ts'),
  mod('/app/src/kit/wiring.ts', ['/app/src/kit/db.ts', '/app/src/base.ts', '/app/src/widgets/text.ts']),
  mod('/app/src/kit/db.ts', ['/app/src/kit/rows.ts']),
  mod('/app/src/kit/rows.ts'),
  mod('/app/src/kit/list_page.ts', [
    '/app/src/widgets/text.ts',
    '/app/src/widgets/list.ts',
    '/app/src/kit/rows.ts',
  ]),
  mod('/app/src/widgets/text.ts', ['/app/src/widgets/style.ts']),
  mod('/app/src/widgets/style.ts'),
  mod('/app/src/widgets/list.ts'),
  mod('/app/src/forum/thread.ts', ['/app/src/widgets/text.ts', '/app/src/widgets/list.ts']),
  mod('/app/src/video/page.ts', ['/app/src/widgets/text.ts', '/app/src/video/player.ts']),
  mod('/app/src/video/player.ts'),
  mod('/app/src/chat/session/page.ts', ['/app/src/kit/db.ts', '/app/src/chat/session/bubble.ts']),
  mod('/app/src/chat/session/bubble.ts'),
];
const roots = ['src/kit/wiring.ts', 'src/kit/list_page.ts'];

describe('kitChunkNames', () => {
  const names = kitChunkNames(graph, roots, ['src/chat/']);

  it('puts what only the kit and the logged-in pages reach in the kit chunk', () => {
    for (const id of [
      '/app/src/kit/wiring.ts',
      '/app/src/kit/list_page.ts',
      '/app/src/kit/db.ts',
      '/app/src/kit/rows.ts',
    ])
      expect(names.get(id)).toBe(KIT_CHUNK_NAME);
  });

  it('leaves the entry, and pages the kit does not reach, to the default chunks', () => {
    for (const id of [
      '/app/src/main.ts',
      '/app/src/base.ts',
      '/app/src/video/player.ts',
      '/app/src/chat/session/bubble.ts',
    ])
      expect(names.has(id)).toBe(false);
  });

  it('gives a shared helper the chunk of the set of guest pages that reach it, never the kit chunk', () => {
    const text = names.get('/app/src/widgets/text.ts');
    const style = names.get('/app/src/widgets/style.ts');
    const list = names.get('/app/src/widgets/list.ts');
    // text and style: the forum thread and the video page; list: the forum thread only.
    expect(text).toBe(style);
    expect(list).not.toBe(text);
    for (const name of [text, list]) expect(name).toMatch(new RegExp(`^${KIT_CHUNK_NAME}_shared_`));
  });

  it('counts a logged-in page as a guest page when it is not named as a user page', () => {
    const strict = kitChunkNames(graph, roots);
    expect(strict.get('/app/src/kit/db.ts')).toMatch(/_shared_/);
    expect(strict.get('/app/src/kit/rows.ts')).toBe(strict.get('/app/src/kit/db.ts'));
    expect(strict.get('/app/src/kit/wiring.ts')).toBe(KIT_CHUNK_NAME);
  });

  it('names nothing when no root is imported', () => {
    expect(kitChunkNames(graph, ['src/missing.ts']).size).toBe(0);
  });
});
