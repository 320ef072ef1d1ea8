/**
 * Our own drawings for the pictures that are not icons: the brand (logo,
 * splash, launch image, app icon), page backgrounds, the red-packet art and
 * the result pictures. Each returns a whole SVG document of the given size.
 */

export const BRAND = '#E85B26';
export const PRIMARY = '#FF552E';

const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";

export function doc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The brand mark: a bay (the name means "paulownia bay") under a paulownia leaf, in a round square. */
function mark(x: number, y: number, s: number, ground = BRAND, ink = '#FFFFFF'): string {
  const k = s / 100;
  return `<g transform="translate(${x} ${y}) scale(${k})">
<rect width="100" height="100" rx="24" fill="${ground}"/>
<path d="M50 16c14 8 22 20 20 33-2 11-10 17-20 19-10-2-18-8-20-19-2-13 6-25 20-33z" fill="${ink}"/>
<path d="M50 26v40M50 44l-9-8M50 52l10-9" stroke="${ground}" stroke-width="3" stroke-linecap="round" fill="none"/>
<path d="M16 76c10-7 20-7 30 0s20 7 38-2" stroke="${ink}" stroke-width="6" stroke-linecap="round" fill="none"/>
</g>`;
}

export function appIcon(size: number): string {
  return doc(size, size, mark(0, 0, size));
}

/** The splash overlay's picture: the mark and the name in white, shown over the brand colour. */
export function splashLogo(w: number, h: number): string {
  const s = w * 0.36;
  return doc(
    w,
    h,
    `${mark((w - s) / 2, h * 0.3, s, '#FFFFFF', BRAND)}
<text x="${w / 2}" y="${h * 0.3 + s + w * 0.16}" font-family="${FONT}" font-size="${w * 0.12}" font-weight="700" fill="#FFFFFF" text-anchor="middle">桐湾</text>
<text x="${w / 2}" y="${h * 0.3 + s + w * 0.24}" font-family="${FONT}" font-size="${w * 0.045}" fill="#FFE3D6" text-anchor="middle">海外华人的家园</text>`,
  );
}

export function launchImage(w: number, h: number): string {
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${BRAND}"/>${splashLogo(w, h).replace(/^<svg[^>]*>|<\/svg>$/g, '')}`,
  );
}

/** The home page's header logo: the mark and the name side by side. */
export function homeLogo(w: number, h: number): string {
  return doc(
    w,
    h,
    `${mark(0, 0, h)}<text x="${h * 1.15}" y="${h * 0.7}" font-family="${FONT}" font-size="${h * 0.56}" font-weight="700" fill="${BRAND}">桐湾</text>`,
  );
}

export function qrLogo(size: number): string {
  return doc(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.2}" fill="#FFFFFF"/>${mark(size * 0.1, size * 0.1, size * 0.8)}`,
  );
}

export function gradient(
  w: number,
  h: number,
  from: string,
  to: string,
  extra = '',
  vertical = true,
): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"';
  return doc(
    w,
    h,
    `<defs><linearGradient id="g" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${extra}`,
  );
}

/** Soft circles over a gradient: page headers (account, user info, community banners). */
export function banner(w: number, h: number, from: string, to: string, dot: string): string {
  return gradient(
    w,
    h,
    from,
    to,
    `<circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.55}" fill="${dot}" opacity="0.35"/><circle cx="${w * 0.1}" cy="${h * 1.05}" r="${h * 0.45}" fill="${dot}" opacity="0.25"/>`,
    false,
  );
}

export function card(w: number, h: number, radius: number, fill = '#FFFFFF', top?: string): string {
  const band = top
    ? `<path d="M0 ${radius}a${radius} ${radius} 0 0 1 ${radius}-${radius}h${w - 2 * radius}a${radius} ${radius} 0 0 1 ${radius} ${radius}v${h * 0.28}H0z" fill="${top}"/>`
    : '';
  return doc(w, h, `<rect width="${w}" height="${h}" rx="${radius}" fill="${fill}"/>${band}`);
}

/** The timeline cover of a user who chose none: a calm lake view under an evening sky. */
export function coverScene(w: number, h: number): string {
  return gradient(
    w,
    h,
    '#7FB3E8',
    '#F6D7B8',
    `<circle cx="${w * 0.72}" cy="${h * 0.42}" r="${h * 0.11}" fill="#FFF3DC" opacity="0.9"/>
<path d="M0 ${h * 0.62}L${w * 0.18} ${h * 0.44}L${w * 0.34} ${h * 0.58}L${w * 0.52} ${h * 0.38}L${w * 0.78} ${h * 0.6}L${w} ${h * 0.48}V${h}H0z" fill="#7C8DB5"/>
<path d="M0 ${h * 0.7}Q${w * 0.3} ${h * 0.6} ${w * 0.55} ${h * 0.68}T${w} ${h * 0.66}V${h}H0z" fill="#5B6E99"/>
<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#3E5878"/>`,
  );
}

/** The white speech-bubble behind the home page's floating menu, its tail at the top right. */
export function homeBubble(w: number, h: number): string {
  return doc(
    w,
    h,
    `<path d="M8 12h${w - 30}l8-10 8 10h2a4 4 0 0 1 4 4v${h - 20}a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4V16a4 4 0 0 1 4-4z" fill="#FFFFFF" stroke="#E3E3E3" stroke-width="1.5"/>`,
  );
}

export function redPacketTop(w: number, h: number): string {
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FF5E5E"/><path d="M0 ${h * 0.6}Q${w / 2} ${h * 1.1} ${w} ${h * 0.6}V${h}H0z" fill="#F5F5F5"/>`,
  );
}

/** The closed envelope: red, a darker flap and the gold seal with "開". */
export function envelope(w: number, h: number, open: boolean): string {
  const flap = open
    ? `<path d="M0 0h${w}v${h * 0.2}Q${w / 2} ${h * 0.34} 0 ${h * 0.2}z" fill="#E64A3B"/>`
    : `<path d="M0 0h${w}v${h * 0.52}Q${w / 2} ${h * 0.68} 0 ${h * 0.52}z" fill="#E64A3B"/>`;
  const seal = open
    ? ''
    : `<circle cx="${w / 2}" cy="${h * 0.6}" r="${w * 0.16}" fill="#F8CE7B"/><text x="${w / 2}" y="${h * 0.6 + w * 0.065}" font-family="${FONT}" font-size="${w * 0.16}" fill="#8A5A12" text-anchor="middle">開</text>`;
  return doc(w, h, `<rect width="${w}" height="${h}" rx="12" fill="#F25542"/>${flap}${seal}`);
}

export function packetCancel(w: number, h: number): string {
  const r = w * 0.32;
  return doc(
    w,
    h,
    `<path d="M${w / 2} 0v${h - 2 * r - 4}" stroke="#FFFFFF" stroke-width="2"/><circle cx="${w / 2}" cy="${h - r - 2}" r="${r}" fill="none" stroke="#FFFFFF" stroke-width="2"/><path d="M${w / 2 - r / 2.5} ${h - r - 2 - r / 2.5}l${(2 * r) / 2.5} ${(2 * r) / 2.5}M${w / 2 + r / 2.5} ${h - r - 2 - r / 2.5}l-${(2 * r) / 2.5} ${(2 * r) / 2.5}" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  );
}

/** The small packet of a red-packet message, closed or opened. */
export function smallPacket(size: number, open: boolean): string {
  const s = size / 48;
  const body = open
    ? '<rect x="10" y="4" width="28" height="40" rx="4" fill="#FFE9A8"/><path d="M10 10l14 10 14-10" fill="none" stroke="#F5C26B" stroke-width="2"/>'
    : '<rect x="10" y="4" width="28" height="40" rx="4" fill="#FFD54F"/><path d="M10 4h28v10q-14 8-28 0z" fill="#F7B733"/><circle cx="24" cy="18" r="5" fill="#F59A23"/>';
  return doc(size, size, `<g transform="scale(${s})">${body}</g>`);
}

export function messageBubble(w: number, h: number, fill: string): string {
  return doc(w, h, `<rect width="${w}" height="${h}" rx="8" fill="${fill}"/>`);
}

/** A file-type icon: a folded sheet in the type's colour with its short name. */
export function fileIcon(label: string, color: string): string {
  return doc(
    62,
    82,
    `<path d="M4 2h38l16 16v62H4z" fill="${color}"/><path d="M42 2v16h16" fill="#FFFFFF" opacity="0.45"/><text x="31" y="60" font-family="sans-serif" font-weight="700" font-size="${label.length > 3 ? 14 : 16}" fill="#FFFFFF" text-anchor="middle">${label}</text>`,
  );
}

export function voiceWaves(w: number, h: number, color: string, mirrored: boolean): string {
  const k = Math.min(w, h) / 24;
  const flip = mirrored ? ` transform="translate(${w} 0) scale(-1 1)"` : '';
  return doc(
    w,
    h,
    `<g${flip}><g transform="scale(${k})" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round"><path d="M6 9a4 4 0 0 1 0 6"/><path d="M10 6a8 8 0 0 1 0 12"/><path d="M14 3a12 12 0 0 1 0 18"/></g></g>`,
  );
}

export function voiceBars(w: number, h: number): string {
  const bars = [0.3, 0.6, 0.9, 0.5, 0.8, 1, 0.7, 0.4, 0.85, 0.55, 0.35];
  const step = w / bars.length;
  return doc(
    w,
    h,
    bars
      .map((b, i) => {
        const bh = h * b * 0.9;
        return `<rect x="${i * step + step * 0.3}" y="${(h - bh) / 2}" width="${step * 0.4}" height="${bh}" rx="${step * 0.2}" fill="#FFFFFF"/>`;
      })
      .join(''),
  );
}

/** The empty-result picture: a magnifier over a blank sheet. */
export function searchEmpty(w: number, h: number): string {
  return doc(
    w,
    h,
    `<ellipse cx="${w / 2}" cy="${h * 0.9}" rx="${w * 0.34}" ry="${h * 0.06}" fill="#EEEEEE"/>
<rect x="${w * 0.3}" y="${h * 0.12}" width="${w * 0.34}" height="${h * 0.66}" rx="6" fill="#F3F4F6" stroke="#D9DCE1" stroke-width="2"/>
<path d="M${w * 0.36} ${h * 0.3}h${w * 0.22}M${w * 0.36} ${h * 0.42}h${w * 0.16}M${w * 0.36} ${h * 0.54}h${w * 0.19}" stroke="#D9DCE1" stroke-width="3" stroke-linecap="round"/>
<circle cx="${w * 0.62}" cy="${h * 0.55}" r="${h * 0.16}" fill="#FFFFFF" stroke="#B8BEC7" stroke-width="4"/>
<path d="M${w * 0.62 + h * 0.12} ${h * 0.55 + h * 0.12}l${h * 0.14} ${h * 0.14}" stroke="#B8BEC7" stroke-width="6" stroke-linecap="round"/>`,
  );
}

/** A result picture: a ringed disc with a tick or a cross. */
export function resultMark(size: number, ok: boolean): string {
  const c = size / 2;
  const color = ok ? '#34C759' : '#FF3B30';
  const sign = ok
    ? `<path d="M${size * 0.3} ${c}l${size * 0.14} ${size * 0.14} ${size * 0.26}-${size * 0.28}" stroke="#FFFFFF" stroke-width="${size * 0.08}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M${size * 0.34} ${size * 0.34}l${size * 0.32} ${size * 0.32}M${size * 0.66} ${size * 0.34}l-${size * 0.32} ${size * 0.32}" stroke="#FFFFFF" stroke-width="${size * 0.08}" stroke-linecap="round"/>`;
  return doc(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${c}" fill="${color}" opacity="0.15"/><circle cx="${c}" cy="${c}" r="${c * 0.74}" fill="${color}"/>${sign}`,
  );
}

/** The stand-in face: a light head and shoulders on grey. */
export function defaultAvatar(size: number): string {
  const s = size / 100;
  return doc(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#D8DCE2"/><g transform="scale(${s})" fill="#FFFFFF"><circle cx="50" cy="38" r="18"/><path d="M16 96c2-20 16-32 34-32s32 12 34 32z"/></g>`,
  );
}

/** A dot of a step indicator; the current one has a ring. */
export function stepDot(size: number, color: string, ring: boolean): string {
  const c = size / 2;
  return doc(
    size,
    size,
    ring
      ? `<circle cx="${c}" cy="${c}" r="${c}" fill="${color}" opacity="0.25"/><circle cx="${c}" cy="${c}" r="${c * 0.55}" fill="${color}"/>`
      : `<circle cx="${c}" cy="${c}" r="${c * 0.6}" fill="${color}"/>`,
  );
}

/** A text label image with a leading icon tile (e.g. the "便民工具" header). */
export function labelImage(w: number, h: number, text: string, color: string): string {
  return doc(
    w,
    h,
    `<rect x="0" y="${h * 0.1}" width="${h * 0.8}" height="${h * 0.8}" rx="${h * 0.2}" fill="${color}"/><path d="M${h * 0.22} ${h * 0.5}h${h * 0.36}M${h * 0.4} ${h * 0.32}v${h * 0.36}" stroke="#FFFFFF" stroke-width="${h * 0.1}" stroke-linecap="round"/><text x="${h * 1.05}" y="${h * 0.78}" font-family="${FONT}" font-size="${h * 0.72}" font-weight="700" fill="#333333">${text}</text>`,
  );
}

export const artFont = FONT;
