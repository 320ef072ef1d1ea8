/**
 * Web pages for the in-app web page: a page that calls the script bridge and
 * shows each answer, an offline web-app archive with its manifest and its
 * announced hash and size, the office code resolution "/outapp/scan", and the
 * resource server's user agreement and privacy policy that the configuration names.
 */
import { createHash } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import type { RouteModule } from '../context';

export const BRIDGE_TEST_PATH = '/im_web/bridge_test.html';
export const OFFLINE_ZIP_PATH = '/im_web/offline/demo.zip';
export const OFFLINE_INFO_PATH = '/im_web/offline/demo.json';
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

export const USER_AGREEMENT_PATH = '/appinsert/useragreement.html';
export const PRIVACY_PATH = '/appinsert/privacy.html';

/** A plain agreement page; the in-app web page's bar takes its title. */
function agreementHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px;font-family:sans-serif;font-size:15px;line-height:1.6;color:#333;background:#fff}h1{font-size:18px;margin:0 0 12px}</style></head>
<body><h1>${title}</h1><p>${body}</p></body></html>`;
}

const AGREEMENTS: ReadonlyArray<readonly [string, string]> = [
  [
    USER_AGREEMENT_PATH,
    agreementHtml('用户服务协议', '欢迎使用桐湾。使用本应用即表示您同意遵守本协议的各项条款。'),
  ],
  [PRIVACY_PATH, agreementHtml('隐私政策', '桐湾重视您的隐私，仅在提供服务所需的范围内收集和使用您的信息。')],
];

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
  for (const [path, html] of AGREEMENTS)
    ctx.router.get(path, (_req, res) => res.text(html, 200, 'text/html; charset=utf-8'));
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
