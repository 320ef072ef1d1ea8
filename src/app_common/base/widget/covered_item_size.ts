import type { SizeFunction } from 'react-virtuoso';

/**
 * The virtualised lists' measure of a row, as their own (its box's rounded height or width), but a
 * row of a page another page covers keeps the size it last had. Under the covering page nothing
 * is laid out and every row would measure nothing: a list that took that for the rows' sizes would
 * log each as a zero-sized element and find its rows misplaced when its page is on top again. A
 * covered row never measured before is measured as it is.
 */
export const coveredItemSize: SizeFunction = (el, field) => {
  const box = el.getBoundingClientRect();
  const zoom = (el.parentElement as (HTMLElement & { currentCSSZoom?: number }) | null)?.currentCSSZoom ?? 1;
  const raw = field === 'offsetHeight' ? box.height : box.width;
  const size = Math.round(zoom === 1 ? raw : Math.round((raw / zoom) * 64) / 64);
  if (size !== 0 || !el.closest('.tk-route:not([data-top])')) return size;
  const known = Number.parseFloat(el.dataset.knownSize ?? '');
  return Number.isFinite(known) ? known : size;
};
