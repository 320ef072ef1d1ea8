/*
 * Registers a single GET route that both shows the sign-in page and records a sign-in, since the
 * page's form submits back to the same path with sign=1. A request is first tied to a user, then
 * that user's stored dates are read, today is added if asked for and new, and the page is rendered
 * last. Dates are UTC strings such as 2024-05-06, so they sort and compare as plain text.
 */
import type { DevContext } from '../context';
import { escapeHtml, partnerPage } from '../partner_html';
import { portalKit } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';

const HTML = 'text/html; charset=utf-8';
const WEEK = ['一', '二', '三', '四', '五', '六', '日'];

const STYLE = `<style>
.sign-head{background:#ED3F41;color:#fff;border-radius:10px;padding:18px 16px;margin-bottom:16px}
.sign-head b{font-size:20px}.sign-head div{font-size:14px;opacity:.9;margin-top:6px}
.days{display:flex;gap:6px;margin:0 0 18px}.day{flex:1;text-align:center;border-radius:8px;padding:8px 0;
background:#F5F5F5;color:#999;font-size:13px}.day.done{background:#FFE9E3;color:#ED3F41;font-weight:bold}
button{width:100%;height:44px;border:0;border-radius:22px;background:#ED3F41;color:#fff;font-size:17px}
button[disabled]{background:#F0B3AE}</style>`;

/**
 * The user centre's daily sign-in page the home's "签到" channel opens in the
 * in-app web page: who is signed in by the link's token, the week's days, and
 * a button that signs in once a day. The days signed are kept in the store, so
 * a restart does not offer a day's sign-in again.
 */
export function installUcSignIn(ctx: DevContext): void {
  const kit = portalKit(ctx);
  const SIGNED_NS = 'uc.signIn';
  // A user with no entry gets an empty set, and so does stored JSON that is not an array.
  // Malformed JSON is logged and also counts as no days, so the next sign-in replaces it.
  const signedDays = (uid: string): Set<string> => {
    try {
      const kept = JSON.parse(ctx.store.kvGet(SIGNED_NS, uid) ?? '[]') as unknown;
      return new Set(Array.isArray(kept) ? kept.filter((d): d is string => typeof d === 'string') : []);
    } catch {
      ctx.log.warn(`uc: the sign-in days of ${uid} are unreadable`);
      return new Set();
    }
  };
  const path = `${PORTAL_PREFIXES.userCenter}/dh/signin`;
  const page = (token: string, uid: string, name: string, justSigned: boolean) => {
    const today = new Date().toISOString().slice(0, 10);
    const days = signedDays(uid);
    const done = days.has(today);
    // Monday first, as the calendars here are printed.
    const weekday = (new Date().getUTCDay() + 6) % 7;
    // On a Wednesday weekday is 2, so index 0 goes back two days to Monday and index 6 goes four
    // days ahead to Sunday.
    const strip = WEEK.map((d, i) => {
      const at = new Date(Date.now() - (weekday - i) * 86_400_000).toISOString().slice(0, 10);
      return `<div class="day${days.has(at) ? ' done' : ''}">周${d}</div>`;
    }).join('');
    // A GET form builds its query from its fields alone, so the token travels as a hidden field;
    // without it the submitted request would lose it.
    const action = done
      ? `<button disabled>今日已签到</button>`
      : `<form method="get" action="${path}"><input type="hidden" name="_token" value="${escapeHtml(token)}">` +
        `<input type="hidden" name="sign" value="1"><button type="submit">立即签到</button></form>`;
    const note = justSigned ? '<p>签到成功！明天记得再来。</p>' : '<p>每天来签到，记录你在桐湾的每一天。</p>';
    return partnerPage(
      '每日签到',
      `${STYLE}<div class="sign-head"><b>${escapeHtml(name)}</b><div>本周已签到 ${
        [...days].filter((d) => d > new Date(Date.now() - 7 * 86_400_000).toISOString().slice(0, 10)).length
      } 天</div></div><div class="days">${strip}</div>${note}${action}`,
    );
  };
  ctx.router.add('GET', path, (req, res) => {
    const user = kit.ucUser(req);
    if (!user) {
      res.text(partnerPage('每日签到', '<h1>请先登录</h1><p>登录后即可每日签到领取金币。</p>'), 403, HTML);
      return;
    }
    const today = new Date().toISOString().slice(0, 10);
    const days = signedDays(user.uid);
    const justSigned = req.query.get('sign') === '1' && !days.has(today);
    // The write must come before page() runs, because page() reads the store again to light
    // today's box and disable the button. Reloading the sign=1 address later that day writes
    // nothing.
    if (justSigned) ctx.store.kvSet(SIGNED_NS, user.uid, JSON.stringify([...days, today]));
    res.text(page(req.query.get('_token') ?? '', user.uid, user.username, justSigned), 200, HTML);
  });
}
