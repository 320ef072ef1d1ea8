/*
 * Covers the country page's controller and the partner mail address, with outside effects written
 * to one event list. Because saving, waiting, restarting, asking and notices share that list, a
 * test can check both what happened and in which order. The wait is only recorded and links go to
 * a recorder as well.
 */
import { describe, expect, it } from 'vitest';
import { CountryList } from '../../generated/model/other/country_model';
import { ApiException, ApiResponse, type ApiResult, success } from '../../global/client/api_response';
import type { SettingsService } from '../../global/service/settings_service';
import type { UserService } from '../../global/service/user_service';
import type { HomeNavigation } from '../home/home_nav';
import { CountryController, partnerMailto } from './country_page';

const country = (key: string, keyTitle: string) =>
  new CountryList({ key, keyTitle, phone: '', phonecode: '' });
const SERVER = [country('de', '德国'), country('fr', '法国'), country('uk', '英国')];

function harness(o: {
  list?: ApiResult<CountryList[]>;
  restricted?: boolean;
  current?: string;
  askUs?: boolean;
}) {
  const events: unknown[][] = [];
  const settings = {
    countryData: o.current ? country(o.current, o.current) : undefined,
    saveCountry: (c: CountryList) => void events.push(['save', c.key]),
  } as unknown as SettingsService;
  const user = { reloadAppx: async () => void events.push(['reloadAppx']) } as unknown as UserService;
  const nav = { snackbar: (t: string, m: string) => void events.push(['snackbar', t, m]) } as HomeNavigation;
  const c = new CountryController({
    fetchCountry: async () => o.list ?? success(SERVER, ApiResponse.of('1')),
    settings: () => settings,
    user: () => user,
    restricted: () => o.restricted ?? false,
    nav,
    links: {
      canOpen: async () => true,
      open: async (url) => {
        events.push(['open', url]);
        return true;
      },
    },
    askUs: async () => {
      events.push(['askUs']);
      return o.askUs ?? false;
    },
    // Records the wait instead of waiting, so the 500 ms show up in the order of events.
    delay: async (ms) => void events.push(['wait', ms]),
  });
  return { c, events };
}

describe('country page', () => {
  // Columns: name, restricted, stored key, expected keys, expected mark. For 'jp' the search gives
  // -1, which Math.max(0, -1) lifts to 0.
  it.each([
    ['restricted: the server list only', true, undefined, ['de', 'fr', 'uk'], 0],
    ['open: the US entry last', false, undefined, ['de', 'fr', 'uk', 'usa'], 0],
    ['the stored country is marked', false, 'fr', ['de', 'fr', 'uk', 'usa'], 1],
    ['a stored country not in the list marks the first', true, 'jp', ['de', 'fr', 'uk'], 0],
  ])('%s', async (_name, restricted, current, keys, index) => {
    const { c } = harness({ restricted, current });
    await c.getData();
    expect(c.countryList.map((x) => x.key)).toEqual(keys);
    expect(c.selectedIndex).toBe(index);
  });

  it('a failed request leaves the grid empty and 确定 without effect', async () => {
    // The failure is returned as the result, not thrown, so getData stops before touching the
    // list.
    const { c, events } = harness({ list: new ApiException('network', ApiResponse.of('0', '网络错误')) });
    await c.getData();
    expect(c.countryList).toEqual([]);
    await c.confirm();
    expect(events).toEqual([]);
  });

  it('confirming stores the marked country, waits, then restarts the container', async () => {
    const { c, events } = harness({ current: 'de' });
    await c.getData();
    c.selectCountry(2);
    await c.confirm();
    // The order is the point: a restart ahead of the store or the wait would fail here.
    expect(events).toEqual([['save', 'uk'], ['wait', 500], ['reloadAppx']]);
  });

  it('the US entry asks first, keeps the mark and is never stored', async () => {
    // With no server entries and no restriction the US entry stands alone at index 0, so it
    // carries the mark without having been chosen.
    const { c, events } = harness({ askUs: true, list: success([], ApiResponse.of('1')) });
    await c.getData();
    expect(c.countryList.map((x) => x.key)).toEqual(['usa']);
    c.selectCountry(0);
    // selectCountry returns nothing to wait for; this turn lets the flow behind the answer go on.
    await Promise.resolve();
    await c.confirm();
    expect(events[0]).toEqual(['askUs']);
    // Looked for anywhere in the list, since opening the site may add its own event before this
    // one.
    expect(events).toContainEqual(['snackbar', '提示', '请点击"美国"切换至美国桐湾']);
    expect(events.some((e) => e[0] === 'save')).toBe(false);
  });

  it('the partner mail carries the app name and version, URI-encoded', () => {
    const url = partnerMailto('a@b.example', '桐湾', '1.2.0', '120');
    expect(url.startsWith('mailto:a@b.example?subject=桐湾合作洽谈&body=')).toBe(true);
    // Cutting at '&body=' is exact because the encoded body can hold neither & nor =.
    expect(decodeURIComponent(url.split('&body=')[1] ?? '')).toBe(
      '您好，我对桐湾的海外合作项目感兴趣，希望了解更多详情。\n\n期待您的回复！\n来自: 桐湾 1.2.0 (120)\n',
    );
  });
});
