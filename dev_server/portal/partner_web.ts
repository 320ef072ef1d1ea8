/**
 * The web pages the home links to beside the services' APIs: the portal site's exchange-rate and
 * weather pages, and the love partner's page, which knows its visitor by the uid and the MD5 token
 * the app appends (the prefix is the value the partner shares with the app). Served on the stand-in's
 * own listeners, so no page the home opens leaves the machine.
 */
import { createHash } from 'node:crypto';
import type { DevContext } from '../context';
import { escapeHtml, partnerPage } from '../partner_html';
import { PORTAL_ACCOUNTS } from './portal_seed';

const HTML = 'text/html; charset=utf-8';

export const PARTNER_WEB_PATHS = { rate: '/web/rate', weather: '/web/weather', love: '/love/index' } as const;

/** The fixed prefix of the love token, agreed with the app (its `portalLoveLinkPrefix` setting). */
export const LOVE_TOKEN_PREFIX = 'qemlove';

const RATES = [
  ['人民币', 'CNY', 7.83],
  ['美元', 'USD', 1.08],
  ['英镑', 'GBP', 0.85],
  ['瑞士法郎', 'CHF', 0.94],
  ['日元', 'JPY', 163.2],
] as const;

const FORECAST = [
  ['今天', '多云', '3° / 8°'],
  ['明天', '小雨', '2° / 6°'],
  ['后天', '晴', '0° / 7°'],
] as const;

function ratePage(amountText: string | null): string {
  const amount = Number(amountText ?? '100');
  const euros = Number.isFinite(amount) && amount >= 0 && amount <= 1e9 ? amount : 100;
  const rows = RATES.map(
    ([name, code, rate]) =>
      `<li>${escapeHtml(name)} ${code}：<b>${(euros * rate).toFixed(2)}</b>（1 EUR = ${rate}）</li>`,
  ).join('');
  return partnerPage(
    '汇率查询',
    `<h1>欧元汇率</h1><div class="meta">每日更新 · 仅供参考</div>
<form method="get" action="${PARTNER_WEB_PATHS.rate}"><p>金额（欧元）
<input name="amount" inputmode="decimal" value="${escapeHtml(String(euros))}" style="width:6em;font:inherit">
<button type="submit" style="font:inherit">换算</button></p></form><ul>${rows}</ul>`,
  );
}

function weatherPage(): string {
  const rows = FORECAST.map(([day, sky, t]) => `<li>${day}：${sky}，${t}</li>`).join('');
  return partnerPage('天气', `<h1>柏林天气</h1><div class="meta">未来三天</div><ul>${rows}</ul>`);
}

function lovePage(uid: string | null, token: string | null): { status: number; html: string } {
  if (!uid) {
    return {
      status: 200,
      html: partnerPage('同城交友', '<h1>同城交友</h1><p>登录桐湾后即可查看同城的朋友。</p>'),
    };
  }
  const account = PORTAL_ACCOUNTS.find((a) => a.uid === uid);
  const expected = createHash('md5').update(`${LOVE_TOKEN_PREFIX}${uid}`, 'utf8').digest('hex');
  if (!account || token !== expected) {
    return {
      status: 403,
      html: partnerPage('同城交友', '<h1>身份校验失败</h1><p>请回到桐湾重新打开本页。</p>'),
    };
  }
  return {
    status: 200,
    html: partnerPage(
      '同城交友',
      `<h1>同城交友</h1><p>你好，${escapeHtml(account.username)}！柏林有 28 位朋友在等你打招呼。</p>`,
    ),
  };
}

export function installPartnerWeb(ctx: DevContext): void {
  ctx.router.get(PARTNER_WEB_PATHS.rate, (req, res) =>
    res.text(ratePage(req.query.get('amount')), 200, HTML),
  );
  ctx.router.get(PARTNER_WEB_PATHS.weather, (_req, res) => res.text(weatherPage(), 200, HTML));
  ctx.router.get(PARTNER_WEB_PATHS.love, (req, res) => {
    const page = lovePage(req.query.get('uid'), req.query.get('token'));
    res.text(page.html, page.status, HTML);
  });
}
