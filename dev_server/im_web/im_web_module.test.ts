import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../im_chat/stand_in_file';

const stand = standInPerFile();

describe('the agreements the server configuration names', () => {
  // The about page, the login page and the registration page open these addresses in the in-app
  // web page, whose bar shows the page's title.
  it.each([
    ['uagreement', '用户服务协议'],
    ['pagreement', '隐私政策'],
  ])('%s is served as a page titled %s', async (field, title) => {
    const config = (await stand.call('GET', '10001', '/config/base')).data as Record<
      string,
      { url: string; status: number }
    >;
    const { url, status } = config[field];
    expect(status).toBe(1);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });
});
