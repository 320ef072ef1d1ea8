/*
 * Checks which size a list row reports on the top page and on a covered one, with a stubbed box in
 * place of real layout.
 */
import { describe, expect, it } from 'vitest';
import { coveredItemSize } from './covered_item_size';

/** A row of `height` inside a page, on top or covered, with the size its list last knew of it. */
function row(height: number, { covered, known }: { covered: boolean; known?: string }) {
  const route = document.createElement('div');
  route.className = 'tk-route';
  // Only the presence of data-top counts: the measure looks for a .tk-route ancestor without that
  // attribute.
  if (!covered) route.dataset.top = '';
  const el = document.createElement('div');
  if (known !== undefined) el.dataset.knownSize = known;
  el.getBoundingClientRect = () => ({ height, width: 390 }) as DOMRect;
  route.append(el);
  document.body.append(route);
  return el;
}

// The remembered size replaces a zero only under a covering page: 0 with 40 known gives 40 there
// but 0 on top, while a covered 61 stays 61.
describe('a virtualised row measured', () => {
  it.each([
    { case: 'on the top page', height: 52.4, covered: false, known: '40', size: 52 },
    { case: 'on the top page at no size', height: 0, covered: false, known: '40', size: 0 },
    { case: 'under a covering page, measured before', height: 0, covered: true, known: '40', size: 40 },
    { case: 'under a covering page, never measured', height: 0, covered: true, known: undefined, size: 0 },
    {
      case: 'under a covering page, laid out all the same',
      height: 61,
      covered: true,
      known: '40',
      size: 61,
    },
  ])('$case gives $size', ({ height, covered, known, size }) => {
    expect(coveredItemSize(row(height, { covered, known }), 'offsetHeight')).toBe(size);
  });

  it('across measures its width', () => {
    expect(coveredItemSize(row(10, { covered: false }), 'offsetWidth')).toBe(390);
  });
});
