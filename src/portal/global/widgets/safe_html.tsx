// The one place network HTML becomes page content: DOMPurify with the allow-list of the page kind,
// then html-react-parser. Anchors never navigate by themselves; their taps go to the caller.
import DOMPurify from 'dompurify';
import parse, { type DOMNode, domToReact, Element, type HTMLReactParserOptions } from 'html-react-parser';
import type { CSSProperties, ReactNode } from 'react';

export interface HtmlAllowList {
  readonly tags: readonly string[];
  readonly attrs: readonly string[];
  /** Addresses that may stay in src, href and poster; http(s) and the bare "#" when not given. */
  readonly urls?: RegExp;
}

/** Ad bodies: text blocks, lists, headings, pictures and links; their video tags are placeholders by now. */
export const AD_BODY_ALLOW_LIST: HtmlAllowList = {
  tags: [
    'p',
    'br',
    'hr',
    'span',
    'strong',
    'b',
    'em',
    'div',
    'ul',
    'ol',
    'li',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'img',
    'a',
  ],
  attrs: ['src', 'href', 'style', 'data-original-src'],
};

/**
 * Forum post bodies: text blocks, inline styles of the editor as tags (never as CSS), links,
 * pictures and videos. Links keep http(s), mailto and the thread scheme; pictures and videos
 * http(s) or the site's own paths.
 */
export const THREAD_BODY_ALLOW_LIST: HtmlAllowList = {
  tags: ['div', 'p', 'br', 'hr', 'span', 'font', 'strong', 'b', 'i', 'u', 'a', 'img', 'video', 'source'],
  attrs: ['color', 'align', 'href', 'src', 'poster'],
  urls: /^(?:https?:\/\/|mailto:|qemthread:\/\/\d+$|\/(?!\/)|#$)/i,
};

/** Addresses that may stay: http(s), and the bare "#" of anchors that only carry a tap. */
const SAFE_URL = /^(?:https?:\/\/|#$)/i;
const URL_ATTRS = new Set(['src', 'href', 'data-original-src', 'poster']);
/** The address rule of the sanitise call under way (the hook is shared by every call). */
let currentUrls: RegExp = SAFE_URL;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function purify(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRS.has(data.attrName) && !currentUrls.test(data.attrValue.trim())) data.keepAttr = false;
    // Addresses never hold markup characters or the piece separator: the sanitised text then has
    // "<" and ">" only around its tags, and a piece cut at a separator is whole tags and text.
    if (URL_ATTRS.has(data.attrName) && /[<>"\uE000]/.test(data.attrValue)) data.keepAttr = false;
    // A colour is a colour: nothing that could close the attribute or name a function.
    if (data.attrName === 'color' && !/^#?[0-9a-z]{1,20}$/i.test(data.attrValue.trim()))
      data.keepAttr = false;
    if (data.attrName === 'align' && !/^(?:left|right|center|justify)$/i.test(data.attrValue.trim()))
      data.keepAttr = false;
    // CSS can fetch (url(), image-set) and old engines ran expression(): such styles go whole.
    if (data.attrName === 'style' && /url\s*\(|expression\s*\(|image-set|@import|\\/i.test(data.attrValue))
      data.keepAttr = false;
  });
  purifier = p;
  return p;
}

/** The HTML with only the allowed tags and attributes, and only http(s) addresses. */
export function sanitizeHtml(html: string, allow: HtmlAllowList): string {
  const p = purify();
  const urls = allow.urls ?? SAFE_URL;
  currentUrls = urls;
  let clean: string;
  try {
    clean = p.sanitize(html, {
      ALLOWED_TAGS: [...allow.tags],
      ALLOWED_ATTR: [...allow.attrs],
      ALLOW_DATA_ATTR: false,
      ALLOWED_URI_REGEXP: urls,
      // DOMPurify tests every attribute value against the address rule; the thread list's plain
      // attributes (colours, alignment) are checked by the hook above instead.
      ...(allow.urls ? { ADD_URI_SAFE_ATTR: allow.attrs.filter((a) => !URL_ATTRS.has(a)) } : {}),
      KEEP_CONTENT: true,
    });
  } finally {
    currentUrls = SAFE_URL;
  }
  return enforceAllowList(clean, allow, urls);
}

/**
 * A second, independent pass over the purifier's output: any element or attribute outside the
 * allow-list goes (an element's text stays). Parsers differ in their corner cases (test DOMs keep
 * media children the browser drops); this pass does not depend on them agreeing.
 */
function enforceAllowList(html: string, allow: HtmlAllowList, urls: RegExp): string {
  const tags = new Set(allow.tags);
  const attrs = new Set(allow.attrs);
  const box = document.createElement('template');
  box.innerHTML = html;
  let changed = false;
  for (const el of [...box.content.querySelectorAll('*')]) {
    if (!tags.has(el.localName)) {
      el.replaceWith(...el.childNodes);
      changed = true;
      continue;
    }
    for (const a of [...el.attributes]) {
      if (!attrs.has(a.name) || (URL_ATTRS.has(a.name) && !urls.test(a.value.trim()))) {
        el.removeAttribute(a.name);
        changed = true;
      }
    }
  }
  return changed ? box.innerHTML : html;
}

declare const sanitizedBrand: unique symbol;
/** HTML that came out of `sanitizeHtml` or `sanitizeHtmlPieces`; only they make it. */
export type SanitizedHtml = string & { readonly [sanitizedBrand]: true };

const PIECE_CUT = '\uE000\uE001';

/**
 * Several pieces of one body (its text between pictures and videos) sanitised in one pass: the
 * pieces are joined with a separator that only text can carry, sanitised together and cut again.
 * A body whose separators do not all come back as text (a piece that ends inside a tag or an
 * element the sanitiser drops whole) is sanitised piece by piece instead.
 */
export function sanitizeHtmlPieces(pieces: readonly string[], allow: HtmlAllowList): SanitizedHtml[] {
  const one = (p: string) => sanitizeHtml(p, allow) as SanitizedHtml;
  if (pieces.length <= 1 || pieces.some((p) => p.includes('\uE000'))) return pieces.map(one);
  const parts = sanitizeHtml(pieces.join(PIECE_CUT), allow).split(PIECE_CUT);
  return parts.length === pieces.length ? (parts as SanitizedHtml[]) : pieces.map(one);
}

export interface SafeHtmlProps {
  html: string;
  /** The same HTML already sanitised with this allow-list (by `sanitizeHtmlPieces`). */
  clean?: SanitizedHtml;
  allow: HtmlAllowList;
  /** A tapped anchor: its address and its attributes. */
  onLink?: (href: string, attributes: Record<string, string>) => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Sanitised HTML as React elements. */
export function SafeHtml({ html, clean, allow, onLink, className, style, testId }: SafeHtmlProps): ReactNode {
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      if (node.name === 'a') {
        const attribs = { ...node.attribs };
        return (
          <a
            href={attribs.href || '#'}
            data-original-src={attribs['data-original-src']}
            onClick={(e) => {
              e.preventDefault();
              onLink?.(attribs.href ?? '', attribs);
            }}
          >
            {domToReact(node.children as DOMNode[], options)}
          </a>
        );
      }
      if (node.name === 'img') {
        const s = node.attribs.style;
        return (
          <img
            src={node.attribs.src}
            alt=""
            loading="lazy"
            referrerPolicy="no-referrer"
            {...(s ? { style: styleObject(s) } : {})}
          />
        );
      }
      return undefined;
    },
  };
  return (
    <div className={className} style={style} data-testid={testId}>
      {parse(clean ?? sanitizeHtml(html, allow), options)}
    </div>
  );
}

function styleObject(style: string): CSSProperties {
  const out: Record<string, string> = {};
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':');
    if (i <= 0) continue;
    const key = decl
      .slice(0, i)
      .trim()
      .replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
    out[key] = decl.slice(i + 1).trim();
  }
  return out as CSSProperties;
}
