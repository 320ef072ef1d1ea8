// The partners' small HTML pages the stand-in serves (news, travel, the user centre, the home's web entries).

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A small mobile page in the partner's style. */
export function partnerPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;color:#222;background:#fff}main{padding:16px}
h1{font-size:21px;line-height:1.4;margin:0 0 10px}.meta{color:#999;font-size:13px;margin-bottom:14px}
p{font-size:16px;line-height:1.8;margin:0 0 14px}img{width:100%;border-radius:6px;margin:0 0 14px;display:block}
a{color:#FF552E;text-decoration:none}li{margin:0 0 10px}</style></head>
<body><main>${body}</main></body></html>`;
}
