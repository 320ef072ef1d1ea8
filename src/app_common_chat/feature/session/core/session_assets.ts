/**
 * Vector stand-ins for the conversation screens' pictures (file-type icons,
 * play mark, voice waves, call icons, card and red-packet art, system
 * avatars), keyed by asset name, so the screens draw where the image files
 * are not bundled.
 */
const svg = (body: string, view = '0 0 24 24') =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`)}`;

const fileIcon = (label: string, color: string) =>
  svg(
    `<path d="M2 1h19l8 8v31H2z" fill="${color}"/><path d="M21 1v8h8" fill="#ffffff66"/><text x="15.5" y="30" font-size="8" font-family="sans-serif" fill="#fff" text-anchor="middle">${label}</text>`,
    '0 0 31 41',
  );

const wave = (color: string, mirrored: boolean) =>
  svg(
    `<g fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round"${mirrored ? ' transform="translate(24 0) scale(-1 1)"' : ''}><path d="M6 9a4 4 0 0 1 0 6"/><path class="w2" d="M10 6a8 8 0 0 1 0 12"/><path class="w3" d="M14 3a12 12 0 0 1 0 18"/></g>`,
  );

const phone = (color: string) =>
  svg(`<path d="M6 3l3 4-2 2a12 12 0 0 0 8 8l2-2 4 3-2 3C10 21 3 14 3 5z" fill="${color}"/>`);
const camera = (color: string) =>
  svg(
    `<rect x="2" y="6" width="14" height="12" rx="2" fill="${color}"/><path d="M16 10l6-3v10l-6-3z" fill="${color}"/>`,
  );

const SESSION_ASSETS: Readonly<Record<string, string>> = {
  'assets/image/quv_file_icon_pdf.png': fileIcon('PDF', '#E5533D'),
  'assets/image/quv_file_icon_txt.png': fileIcon('TXT', '#8E8E93'),
  'assets/image/quv_file_icon_doc.png': fileIcon('DOC', '#2F6FE4'),
  'assets/image/quv_file_icon_xls.png': fileIcon('XLS', '#1E9E5A'),
  'assets/image/quv_file_icon_ppt.png': fileIcon('PPT', '#E07B2F'),
  'assets/image/quv_file_icon_apk.png': fileIcon('APK', '#7CB342'),
  'assets/image/quv_file_icon_img.png': fileIcon('IMG', '#AB47BC'),
  'assets/image/quv_file_icon_zip.png': fileIcon('ZIP', '#8D6E63'),
  'assets/image/quv_file_icon_video.png': fileIcon('VID', '#5C6BC0'),
  'assets/image/quv_file_icon_audio.png': fileIcon('AUD', '#26A69A'),
  'assets/image/quv_file_icon_other.png': fileIcon('FILE', '#9E9E9E'),
  'assets/image/quv_play_video.png': svg(
    '<circle cx="12" cy="12" r="11" fill="#00000080"/><path d="M9 7l8 5-8 5z" fill="#fff"/>',
  ),
  'assets/image/audio_ownvoice.gif': wave('#333333', true),
  'assets/image/audio_voice.gif': wave('#333333', false),
  'assets/image/quv_ic_video_left.png': camera('#333333'),
  'assets/image/quv_ic_video_right.png': camera('#333333'),
  'assets/image/quv_ic_audio_left.png': phone('#333333'),
  'assets/image/quv_ic_audio_right.png': phone('#333333'),
  'assets/image/bg_card_session.png': svg(
    '<rect width="210" height="87" rx="6" fill="#4A6FA5"/><rect y="64" width="210" height="23" fill="#FFFFFF"/>',
    '0 0 210 87',
  ),
  'assets/image/ic_user_card_type_session.png': svg(
    '<circle cx="12" cy="8" r="4" fill="#B5B5B5"/><path d="M4 21a8 8 0 0 1 16 0z" fill="#B5B5B5"/>',
  ),
  'assets/image/ic_group_card_type_session.png': svg(
    '<circle cx="8" cy="9" r="3" fill="#B5B5B5"/><circle cx="16" cy="9" r="3" fill="#B5B5B5"/><path d="M2 20a6 6 0 0 1 12 0zM10 20a6 6 0 0 1 12 0z" fill="#B5B5B5"/>',
  ),
  'assets/image/session_sys_chat_group_icon.png': svg(
    '<circle cx="8" cy="9" r="3" fill="#999"/><circle cx="16" cy="9" r="3" fill="#999"/><path d="M2 20a6 6 0 0 1 12 0zM10 20a6 6 0 0 1 12 0z" fill="#999"/>',
  ),
  'session_sys_chat_avatar.png': svg(
    '<rect width="48" height="48" fill="#3D8AF7"/><path d="M14 18h20v14H22l-6 5v-5h-2z" fill="#fff"/>',
    '0 0 48 48',
  ),
  'assets/images/notice_system.png': svg(
    '<rect width="48" height="48" fill="#3D8AF7"/><path d="M24 12a8 8 0 0 1 8 8v7l3 4H13l3-4v-7a8 8 0 0 1 8-8z" fill="#fff"/>',
    '0 0 48 48',
  ),
  'assets/images/notice_forum.png': svg(
    '<rect width="48" height="48" fill="#F5A623"/><path d="M13 14h22v16H20l-7 5z" fill="#fff"/>',
    '0 0 48 48',
  ),
  'assets/images/notice_cf.png': svg(
    '<rect width="48" height="48" fill="#7ED321"/><rect x="14" y="14" width="20" height="20" rx="3" fill="#fff"/>',
    '0 0 48 48',
  ),
  'assets/images/notice_tuisong.png': svg(
    '<rect width="48" height="48" fill="#BD10E0"/><path d="M14 28l20-10v20z" fill="#fff"/>',
    '0 0 48 48',
  ),
  'assets/image/wallet_redpaper_msg_bg.png': svg(
    '<rect width="202" height="86" rx="8" fill="#F59A23"/>',
    '0 0 202 86',
  ),
  'assets/image/wallet_medium_yellow_packet.png': svg(
    '<rect x="8" y="4" width="32" height="40" rx="4" fill="#FFD54F"/><circle cx="24" cy="20" r="6" fill="#F59A23"/>',
    '0 0 48 48',
  ),
  'assets/image/wallet_medium_yellow_packet_open.png': svg(
    '<rect x="8" y="4" width="32" height="40" rx="4" fill="#FFE9A8"/><path d="M8 8l16 12 16-12" fill="none" stroke="#F5C26B" stroke-width="2"/>',
    '0 0 48 48',
  ),
};

const PREFIX = /^packages\/[a-z_]+\//;

/** The picture for an asset name (with or without its package prefix); undefined when there is none. */
export function sessionAsset(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  return SESSION_ASSETS[name.replace(PREFIX, '')];
}
