import { settings } from '#/platform/settings';

/** The travel partner's ticket-order lookup page on its own site: the shop's order action and the My page open it. */
export function orderPageUrl(site: string = settings().travelWebOrigin): string {
  return `${site.replace(/\/+$/, '')}/orderSearchCheck.html`;
}
