/**
 * Web pages for the in-app web page: a page that calls the script bridge and
 * shows each answer, a card-payment page with its return address, an offline web-app archive with its manifest and its
 * announced hash and size, and the office code resolution "/outapp/scan".
 */
import { createHash } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import type { RouteModule } from '../context';

export const BRIDGE_TEST_PATH = '/im_web/bridge_test.html';
export const OFFLINE_ZIP_PATH = '/im_web/offline/demo.zip';
export const OFFLINE_INFO_PATH = '/im_web/offline/demo.json';
/** A card-payment page of a paid service: its return address tells the app the card was charged. */
export const CARD_PAY_TEST_PATH = '/im_web/card_pay.html';
/** The same return, reached the way payment providers send it back: a redirect. */
export const CARD_PAY_REDIRECT_PATH = '/im_web/card_pay_return';
const CARD_PAY_RETURN = '/im_web/QEM_JSBridge?creditcard_pay_success=1';

const CARD_PAY_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>信用卡支付</title>
<style>body{font-family:sans-serif;margin:24px;color:#333}a{display:block;margin:16px 0;padding:12px;
border-radius:8px;background:#FF552E;color:#fff;text-align:center;text-decoration:none}
a.plain{background:#eee;color:#333}</style></head>
<body>
<h2 id="title">信用卡支付</h2>
<p>订单金额 €9.90 · 置顶 7 天</p>
<a id="bridge-other" class="plain" href="/im_web/QEM_JSBridge?other=1">查看订单</a>
<a id="pay" href="${CARD_PAY_RETURN}">确认支付</a>
<a id="pay-redirect" class="plain" href="${CARD_PAY_REDIRECT_PATH}">经银行页面支付</a>
</body></html>`;

/** A scanned text that names an office app; any other text is unknown to the server. */
export const OFFICE_SCAN_TEXT = 'tongwan-office:attendance';

const BRIDGE_TEST_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>桥接测试页</title></head>
<body>
<h1>桥接测试页</h1>
<pre id="out"></pre>
<script>
  // The page's side of the bridge: one promise per call, settled by the answer with its id.
  let next = 0;
  const pending = new Map();
  window.addEventListener('message', (e) => {
    const m = e.data;
    if (!m || m.vqjs !== 'result' || !pending.has(m.id)) return;
    pending.get(m.id)(m);
    pending.delete(m.id);
  });
  function callHandler(name, ...args) {
    return new Promise((resolve) => {
      const id = ++next;
      pending.set(id, resolve);
      window.parent.postMessage({ vqjs: 'call', id, name, args }, '*');
    });
  }
  window.callHandler = callHandler;
  (async () => {
    const out = document.getElementById('out');
    const title = await callHandler('/webpage/setTitle', '桥接已连接');
    const net = await callHandler('/webpage/getNetState');
    const bad = await callHandler('/webpage/setAppbarVisibility', 'not a boolean');
    out.textContent = JSON.stringify({ title, net, bad });
    out.dataset.done = '1';
  })();
</script>
</body></html>`;

const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

function offlineArchive(): Uint8Array {
  const index = strToU8('<!doctype html><meta charset="utf-8"><title>离线应用</title><p>离线应用示例</p>');
  const manifest = {
    name: 'demo',
    version: '1.0.0',
    entry: 'index.html',
    files: { 'index.html': { size: index.length, sha256: sha256(index) } },
  };
  // A fixed time keeps the archive's bytes, and so its hash, the same on every start.
  const mtime = new Date('2024-01-01T00:00:00Z');
  return zipSync({
    'manifest.json': [strToU8(JSON.stringify(manifest)), { mtime }],
    'index.html': [index, { mtime }],
  });
}

export const imWebModule: RouteModule = (ctx) => {
  const zip = offlineArchive();
  ctx.router.get(BRIDGE_TEST_PATH, (_req, res) =>
    res.text(BRIDGE_TEST_HTML, 200, 'text/html; charset=utf-8'),
  );
  ctx.router.get(CARD_PAY_TEST_PATH, (_req, res) => res.text(CARD_PAY_HTML, 200, 'text/html; charset=utf-8'));
  ctx.router.get(CARD_PAY_REDIRECT_PATH, (_req, res) => res.redirect(CARD_PAY_RETURN));
  // What the return address shows when an app lets it load: nothing the app should ever show.
  ctx.router.get('/im_web/QEM_JSBridge', (_req, res) =>
    res.text(
      '<!doctype html><meta charset="utf-8"><p id="bridge">bridge</p>',
      200,
      'text/html; charset=utf-8',
    ),
  );
  ctx.router.get(OFFLINE_ZIP_PATH, (_req, res) => res.send(200, zip, 'application/zip'));
  ctx.router.get(OFFLINE_INFO_PATH, (_req, res) =>
    res.json({ url: OFFLINE_ZIP_PATH, sha256: sha256(zip), size: zip.length }),
  );
  ctx.im('POST', '/outapp/scan', async (req) => {
    const text = (await req.fields()).scanjson ?? '';
    if (text !== OFFICE_SCAN_TEXT) return { ok: false, code: 1, msg: '无法识别的二维码', data: null };
    return {
      ok: true,
      code: 0,
      msg: '',
      data: {
        name: '考勤',
        url: `${ctx.urls.https}${BRIDGE_TEST_PATH}`,
        authjson: JSON.stringify({ aat: 'office-token' }),
      },
    };
  });
};
