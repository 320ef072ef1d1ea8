import { coinsOf } from '../cf/cf_pay';
import type { DevContext } from '../context';
import { levelOf, MEMBER_LEVELS } from '../forum/account_tables';
import { escapeHtml, partnerPage } from '../partner_html';
import { portalKit } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';

const HTML = 'text/html; charset=utf-8';

const STYLE = `<style>
.coin-head{background:#252538;color:#fff;border-radius:10px;padding:18px 16px;margin-bottom:16px}
.coin-head div{font-size:14px;opacity:.8}.coin-head b{display:block;font-size:34px;margin-top:6px}
.bar{height:8px;border-radius:4px;background:#eee;overflow:hidden;margin:8px 0 16px}
.bar i{display:block;height:100%;background:#FF552E}</style>`;

/**
 * The user centre's pages the 我的 page opens in the in-app web page, the member known by the
 * link's token: 我的金币 (the expense page, and the coin wallet the sign-in page opens after a video
 * reward) with the coins the forum's summary counts and the recharge page spends,
 * and 等级说明 with the member's level.
 */
export function installUcCoins(ctx: DevContext): void {
  const kit = portalKit(ctx);
  const db = ctx.store.db;
  const route = (path: string, title: string, body: (uid: string, name: string) => string) =>
    ctx.router.add('GET', `${PORTAL_PREFIXES.userCenter}/dh/${path}`, (req, res) => {
      const user = kit.ucUser(req);
      if (!user) {
        res.text(partnerPage(title, '<h1>请先登录</h1><p>登录后即可查看。</p>'), 403, HTML);
        return;
      }
      res.text(partnerPage(title, `${STYLE}${body(user.uid, user.username)}`), 200, HTML);
    });
  const coins = (uid: string, name: string) =>
    `<div class="coin-head" data-uid="${escapeHtml(uid)}"><div>${escapeHtml(name)} 的金币</div>` +
    `<b id="coins">${coinsOf(db, uid)}</b></div>` +
    '<p>金币可用于打赏楼主、悬赏求助和置顶广告；每日签到、看视频、发帖和回复都能得到金币。</p>';
  // The 我的 page's expense page and the sign-in page's coin wallet show the same coins.
  route('expense', '我的金币', coins);
  route('wallet', '我的金币', coins);
  route(
    'levelinfo',
    '等级说明',
    (uid, name) =>
      `<h1>${escapeHtml(name)}：${escapeHtml(levelOf(db, uid).grouptitle)}</h1><div class="bar"><i style="width:45%"></i></div>` +
      '<p>发帖、回复和每日签到积累经验，经验满后升到下一级。</p>' +
      `<ul>${MEMBER_LEVELS.map((l) => `<li>${l}</li>`).join('')}</ul>`,
  );
}
