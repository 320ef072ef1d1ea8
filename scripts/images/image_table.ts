/**
 * Every picture the app loads by path, and how it is made. The build writes
 * each one to its path (see vite_plugin.ts); `npm start` serves the build.
 *
 * To add a picture:
 *   1. add a line below keyed by the path the code uses ("assets/images/foo.png"),
 *   2. either an icon of the Tabler set (node_modules/@tabler/icons/icons/{outline,filled}/NAME.svg;
 *      browse the names there) with its colour, and a tile behind it when wanted:
 *        'assets/images/foo.png': icon('star', '#FF552E', { filled: true }),
 *      or a drawing of our own from art.ts at a pixel size:
 *        'assets/images/bar.png': art(312, 144, () => banner(312, 144, '#A', '#B', '#C')),
 *   3. rebuild (`npx vite build`); images_table.test.ts checks that every path in src/ has a line.
 * The file's extension picks the format: .png, .webp, .gif (one frame), .ico.
 * Kit pictures ("assets/image/…") are also written under "packages/app_common/" and
 * "packages/app_common_chat/", the two prefixes the kit addresses them by.
 * Sizes are pixels at three times the design size, so pictures stay sharp on phones.
 */
import {
  appIcon,
  BRAND,
  banner,
  card,
  coverScene,
  defaultAvatar,
  envelope,
  fileIcon,
  gradient,
  homeBubble,
  homeLogo,
  labelImage,
  launchImage,
  messageBubble,
  PRIMARY,
  packetCancel,
  qrLogo,
  redPacketTop,
  resultMark,
  searchEmpty,
  smallPacket,
  splashLogo,
  stepDot,
  voiceBars,
  voiceWaves,
} from './art';
import { iconSvg } from './render';

/**
 * Describes one picture made from a Tabler icon. An entry is plain data: no file is read until
 * iconSvg in render.ts turns it into SVG, where size and scale combine. With size 96 and scale
 * 0.92 the glyph's box spans 88.32 pixels, so the icon is enlarged 3.68 times from its 24-unit
 * grid and the box sits 3.84 pixels in from each edge.
 */
export interface IconImage {
  kind: 'icon';
  /** The Tabler icon's file name without ".svg". */
  name: string;
  /**
   * Picks both the Tabler folder the icon is read from and the way it is painted: true fills the
   * shapes and draws no stroke, false strokes the lines and leaves the shapes empty. The name has
   * to exist in the chosen folder, since reading a missing file throws when the picture is
   * rendered.
   */
  filled: boolean;
  /**
   * Paints the glyph alone; the ground behind it takes its colour from tile. The text is copied
   * into an SVG attribute as it stands, so it has to be a colour SVG understands.
   */
  color: string;
  /** Side of the square picture in pixels. */
  size: number;
  /** A tile behind the icon, and its shape. */
  tile?: string;
  /**
   * Has an effect only when tile is set, although icon() always fills it in. 'round' gives corners
   * with a radius of 22% of the side, which is 31.68 pixels on a 144-pixel tile, and 'square'
   * gives a radius of 0.
   */
  shape: 'circle' | 'round' | 'square';
  /** The icon's share of the side (1 fills it). */
  scale: number;
  /**
   * Line width in units of the 24-unit icon grid, not in pixels, because it is applied inside the
   * scaled group. The default of 1.8 on a plain 96-pixel icon comes out at 1.8 * 3.68, about 6.6
   * pixels. Filled icons are painted without a stroke and ignore it.
   */
  stroke: number;
}

/**
 * Describes a picture drawn by a function that returns a whole SVG document. Unlike an icon it
 * need not be square, and it carries no colours of its own: those are arguments inside the svg
 * function.
 */
export interface ArtImage {
  kind: 'art';
  /**
   * Width and height set the pixel size of a raster output, whatever size the SVG itself declares.
   * renderImage resizes with fit 'fill', so a drawing of other proportions is stretched rather
   * than cropped or padded. That is why a change of size in the table has to be made both here and
   * in the arguments passed to the drawing function.
   */
  width: number;
  height: number;
  /**
   * Runs each time specSvg is asked for the picture, not when the table is built. The muted bell
   * with the red dot relies on this: its function calls iconSvg, which reads a Tabler file from
   * disk, and importing the table stays free of that read.
   */
  svg: () => string;
}

/**
 * The kind field tells the two apart. specSvg tests for 'icon' and takes whatever is left to be a
 * drawing, so a third kind would need a branch of its own there.
 */
export type ImageSpec = IconImage | ArtImage;

/**
 * Leaves out kind, name and color: the first is fixed by icon() and the other two are its required
 * arguments.
 */
type IconOptions = Partial<Pick<IconImage, 'filled' | 'size' | 'tile' | 'shape' | 'scale' | 'stroke'>>;

/**
 * Builds an icon entry and settles every default in one place, so the renderer finds each field
 * but tile already decided. The scale depends on the tile: 0.58 leaves a margin of ground around
 * the glyph, while 0.92 lets a bare icon nearly fill its square. Defaults are applied with ??, so
 * an explicit false or 0 is kept. The name is not looked up here; a misspelt one goes unnoticed
 * until the picture is rendered.
 */
export function icon(name: string, color: string, o: IconOptions = {}): IconImage {
  return {
    kind: 'icon',
    name,
    color,
    filled: o.filled ?? false,
    size: o.size ?? 96,
    tile: o.tile,
    shape: o.shape ?? 'round',
    scale: o.scale ?? (o.tile ? 0.58 : 0.92),
    stroke: o.stroke ?? 1.8,
  };
}

/**
 * Pairs an output size with the function that draws it. For example, art(72, 72, () =>
 * voiceWaves(72, 72, DARK, true)) stores the two numbers and the closure, and voiceWaves first
 * runs when the picture is rendered.
 */
export function art(width: number, height: number, svg: () => string): ArtImage {
  return { kind: 'art', width, height, svg };
}

const DARK = '#333333';
const GREY = '#999999';
const MID = '#666666';
const BLUE = '#1E88E5';
const WHITE = '#FFFFFF';
/**
 * A white glyph on a coloured tile with rounded corners, 144 pixels a side. No scale is passed, so
 * icon() takes 0.58 because a tile is present: the glyph's box is 83.52 pixels wide with 30.24
 * pixels of ground on each side.
 */
const tile = (name: string, color: string, filled = false) =>
  icon(name, WHITE, { tile: color, shape: 'round', filled, size: 144 });
/**
 * Like tile, but on a circle whose diameter is the whole side, which leaves the picture's corners
 * transparent. The colour may carry an alpha pair: '#FFFFFF33' is white at 0x33 of 0xFF, or 20%,
 * so the page shows through the disc while the glyph on it stays solid white.
 */
const disc = (name: string, color: string, filled = false) =>
  icon(name, WHITE, { tile: color, shape: 'circle', filled, size: 144 });
/**
 * Takes the colour first and returns a function of the glyph's name. It has no filled argument, so
 * these pictures use outline glyphs, and their tile reaches into the corners.
 */
const square = (color: string) => (name: string) =>
  icon(name, WHITE, { tile: color, shape: 'square', size: 144 });
/**
 * Makes one state of a navigation tab. An unselected tab is a grey outline; a selected one takes
 * PRIMARY and turns solid, unless filled is false, in which case only the colour changes. So
 * tab('home', true) reads the filled home icon, while tab('users', true, false) stays with the
 * outline one. The last argument has no effect on an unselected tab.
 */
const tab = (name: string, selected: boolean, filled = true) =>
  icon(name, selected ? PRIMARY : '#8A8A8A', { filled: selected && filled, size: 96 });

/** Kit pictures, addressed under "assets/image/". */
const KIT: Record<string, ImageSpec> = {
  account_ic_forward_9c9c9c: icon('chevron-right', '#9C9C9C'),
  account_ic_lock: icon('lock', GREY),
  account_ic_phone: icon('device-mobile', GREY),
  account_ic_safe: icon('shield-check', GREY),
  account_ic_security: tile('shield-lock', '#4C8DF6'),
  account_ic_user: icon('user', GREY),
  account_page_top_bg: art(1125, 414, () => banner(1125, 414, '#DBEAFF', '#F5F9FF', '#B9D4FF')),
  account_point_current: art(48, 48, () => stepDot(48, '#4C8DF6', true)),
  account_point_finish: art(48, 48, () => stepDot(48, '#4C8DF6', false)),
  account_point_unfinished: art(48, 48, () => stepDot(48, '#CCCCCC', false)),
  account_sel_checkbox_normal: icon('circle', '#BBBBBB', { stroke: 1.5 }),
  account_sel_checkbox_selected: icon('circle-check', '#4C8DF6', { filled: true }),
  account_unregister_security: art(312, 312, () => resultMark(312, false)),
  androidutils_ic_et_clear: icon('circle-x', '#BBBBBB', { filled: true }),
  androidutils_ic_forward: icon('chevron-right', DARK),
  androidutils_ic_more: icon('dots', DARK),
  androidutils_titlebar_back_black: icon('chevron-left', '#000000'),
  androidutils_titlebar_back_white: icon('chevron-left', WHITE),
  androidutils_titlebar_ic_cancel: icon('x', DARK),
  'audio_ownvoice.gif': art(72, 72, () => voiceWaves(72, 72, DARK, true)),
  'audio_voice.gif': art(72, 72, () => voiceWaves(72, 72, DARK, false)),
  baidumap_position_icon: icon('map-pin', '#FF3B30', { filled: true }),
  bg_card_session: art(630, 261, () => card(630, 261, 18, WHITE, '#4A6FA5')),
  bg_home_bubble: art(375, 417, () => homeBubble(375, 417)),
  bg_me_home: art(1125, 660, () => banner(1125, 660, '#61A1FE', '#3D7FEA', '#A9CBFF')),
  bg_user: art(1125, 720, () => banner(1125, 720, '#FFE3D6', '#F9F9F9', '#FFC2A8')),
  circle_comment_default: icon('message-circle', MID),
  circle_cover_default: art(1080, 756, () => coverScene(1080, 756)),
  circle_delete: icon('trash', GREY),
  circle_like_click: icon('heart', '#FF3B30', { filled: true }),
  circle_like_default: icon('heart', MID),
  circle_member: icon('users', MID),
  circle_message: icon('bell', DARK),
  circle_more: icon('dots', MID),
  circle_personal_updates: tile('photo-heart', '#FF8A3D'),
  circle_post_btn: disc('camera-plus', PRIMARY),
  circle_privacy: icon('lock', MID),
  circle_release: icon('camera-plus', DARK),
  circle_trends: icon('aperture', '#FF8A3D'),
  circle_trends_click: icon('aperture', PRIMARY),
  'gif_voice_input.gif': art(360, 144, () => voiceBars(360, 144)),
  home_user_ic_account: icon('user-circle', DARK),
  ic_add_friend: icon('user-plus', DARK),
  ic_add_group: icon('users-plus', DARK),
  ic_address: icon('map-pin', MID),
  ic_audio_call_session: icon('phone', DARK),
  ic_audio_session: icon('microphone', DARK),
  ic_bubble: icon('map-pin', BLUE, { filled: true }),
  ic_cancel_audio: disc('x', '#FF3B30'),
  ic_create_group: tile('users-group', '#1AAD19'),
  ic_delete_group: icon('trash', '#FF3B30'),
  ic_edit: icon('pencil', MID),
  ic_emoji_pressed_session: icon('mood-smile', PRIMARY),
  ic_emoji_session: icon('mood-smile', DARK),
  ic_group_card_type_session: icon('users', '#B5B5B5'),
  ic_keyboard_session: icon('keyboard', DARK),
  ic_more: icon('circle-plus', DARK),
  ic_new_friend: tile('user-plus', '#FA9D3B'),
  ic_personal_data: icon('id', MID),
  ic_scan_qrcode: icon('scan', DARK),
  ic_search: icon('search', DARK),
  ic_search_find: icon('search', GREY),
  ic_search_forward: icon('chevron-right', GREY),
  ic_settings: icon('settings', MID),
  ic_sign: icon('signature', MID),
  ic_top_flag_home2: icon('pinned', PRIMARY, { filled: true, size: 48 }),
  ic_user_card_type_session: icon('user', '#B5B5B5'),
  ic_video_call_session: icon('video', DARK),
  ic_wallet: icon('wallet', MID),
  icon_emoji_delete: icon('backspace', MID),
  label_entrance: tile('tag', '#4C8DF6'),
  qrcode_bg_inner: art(990, 1620, () => card(990, 1620, 36)),
  qrcode_ic_download: icon('download', DARK),
  qrcode_ic_qrcode: icon('qrcode', DARK),
  qrcode_ic_qrcode_blue: icon('qrcode', BLUE),
  qrcode_ic_scan: icon('scan', DARK),
  qrcode_ic_share: icon('share', DARK),
  qrcode_logo: art(120, 120, () => qrLogo(120)),
  quv_chat_more: icon('dots', DARK),
  quv_chats_icon_main: tab('message-circle', false),
  quv_chats_selected_icon_main: tab('message-circle', true),
  quv_checkbox_normal2: icon('circle', '#BBBBBB', { stroke: 1.5 }),
  quv_checkbox_press2: icon('circle-check', BLUE, { filled: true }),
  quv_file_icon_apk: art(186, 246, () => fileIcon('APK', '#7CB342')),
  quv_file_icon_audio: art(186, 246, () => fileIcon('AUD', '#26A69A')),
  quv_file_icon_doc: art(186, 246, () => fileIcon('DOC', '#2F6FE4')),
  quv_file_icon_img: art(186, 246, () => fileIcon('IMG', '#AB47BC')),
  quv_file_icon_other: art(186, 246, () => fileIcon('FILE', '#9E9E9E')),
  quv_file_icon_pdf: art(186, 246, () => fileIcon('PDF', '#E5533D')),
  quv_file_icon_ppt: art(186, 246, () => fileIcon('PPT', '#E07B2F')),
  quv_file_icon_txt: art(186, 246, () => fileIcon('TXT', '#8E8E93')),
  quv_file_icon_video: art(186, 246, () => fileIcon('VID', '#5C6BC0')),
  quv_file_icon_xls: art(186, 246, () => fileIcon('XLS', '#1E9E5A')),
  quv_file_icon_zip: art(186, 246, () => fileIcon('ZIP', '#8D6E63')),
  quv_friend_icon_main: tab('address-book', false, false),
  quv_friend_selected_icon_main: tab('address-book', true, false),
  quv_group_icon_main: tab('users', false, false),
  quv_group_selected_icon_main: tab('users', true, false),
  quv_ic_ait_all: disc('at', BLUE),
  quv_ic_audio_left: icon('phone', DARK),
  // The call page's 免提 (the loudspeaker) and 静音 (one's own microphone, "local audio").
  quv_ic_audio_off: disc('volume-off', '#FFFFFF33'),
  quv_ic_audio_on: disc('volume', '#FFFFFF33'),
  quv_ic_audio_right: icon('phone', DARK),
  quv_ic_camera_off: disc('camera-off', '#FFFFFF33'),
  quv_ic_camera_on: disc('camera', '#FFFFFF33'),
  quv_ic_group_mgr: icon('user-shield', '#4C8DF6'),
  quv_ic_group_owner: icon('crown', '#F5A623', { filled: true }),
  quv_ic_local_audio_off: disc('microphone-off', '#FFFFFF33'),
  quv_ic_local_audio_on: disc('microphone', '#FFFFFF33'),
  quv_ic_video_left: icon('video', DARK),
  quv_ic_video_right: icon('video', DARK),
  quv_me_icon_main: tab('user', false),
  quv_me_selected_icon_main: tab('user', true),
  quv_more_icon: icon('circle-plus', DARK),
  quv_play_video: icon('player-play', WHITE, { tile: '#00000080', shape: 'circle', filled: true }),
  quv_qrcode_group: tile('qrcode', '#4C8DF6'),
  quv_search_icon: icon('search', GREY),
  search_empty: art(468, 312, () => searchEmpty(468, 312)),
  session_ic_dnd: icon('bell-off', GREY),
  // A muted row with unread messages: the muted bell with the red dot of something new on it (a
  // dot alone read as an unread mark and showed nothing of the mute).
  session_ic_dnd_reddots: art(96, 96, () =>
    iconSvg(icon('bell-off', GREY)).replace(
      '</svg>',
      '<circle cx="78" cy="18" r="15" fill="#FF3B30" stroke="#FFFFFF" stroke-width="4"/></svg>',
    ),
  ),
  session_sys_chat_group_icon: disc('users', '#8E9AAF'),
  wallet_bill_detail_bg: art(1053, 1110, () => card(1053, 1110, 36)),
  wallet_eye_close: icon('eye-off', WHITE),
  wallet_eye_open: icon('eye', WHITE),
  wallet_ic_account: tile('user-dollar', '#4C8DF6'),
  wallet_ic_addcard_btn: icon('circle-plus', '#4C8DF6'),
  wallet_ic_bank: tile('building-bank', '#4C8DF6'),
  wallet_ic_bestluck: icon('crown', '#F5A623', { filled: true }),
  wallet_ic_packet: tile('gift', '#F25542'),
  wallet_ic_pin_14: icon('thumb-up', '#F5A623', { filled: true }),
  wallet_ic_pin_19: icon('thumb-up', '#F5A623', { filled: true }),
  wallet_ic_red_paper: tile('gift', '#F25542'),
  wallet_ic_safe: icon('shield-check', '#34C759'),
  wallet_ic_wallet: tile('wallet', '#FA9D3B'),
  wallet_img_recharge_fail: art(312, 312, () => resultMark(312, false)),
  wallet_img_recharge_success: art(312, 312, () => resultMark(312, true)),
  wallet_img_withdraw_success: art(312, 312, () => resultMark(312, true)),
  wallet_medium_yellow_packet: art(144, 144, () => smallPacket(144, false)),
  wallet_medium_yellow_packet_open: art(144, 144, () => smallPacket(144, true)),
  wallet_process_point_red: art(48, 48, () => stepDot(48, '#FF3B30', true)),
  wallet_recharge_dialog_arrow: icon('chevron-down', GREY),
  wallet_redpacket_top_bg: art(1125, 300, () => redPacketTop(1125, 300)),
  wallet_redpaper_close_bg: art(780, 1260, () => envelope(780, 1260, false)),
  wallet_redpaper_ic_cancel2: art(162, 208, () => packetCancel(162, 208)),
  wallet_redpaper_msg_bg: art(606, 258, () => messageBubble(606, 258, '#F59A23')),
  wallet_redpaper_open_bg: art(771, 1269, () => envelope(771, 1269, true)),
  wallet_withdraw_record_icon: icon('receipt', MID),
  wallet_withdraw_result_bg: art(1053, 1065, () => card(1053, 1065, 36)),
};

/**
 * The same function under a second name for the notice entries below: notice('#3D8AF7')('bell') is
 * a white outlined bell on a blue tile with sharp corners.
 */
const notice = square;

/** Portal pictures, addressed under "assets/images/". */
const PORTAL: Record<string, ImageSpec> = {
  ad_delete: icon('trash', MID),
  ad_edit: icon('edit', MID),
  ad_top: icon('arrow-up-circle', PRIMARY),
  ad_update: icon('pinned', PRIMARY),
  alipay_icon: tile('brand-alipay', '#1677FF'),
  android_logo: icon('brand-android', '#3DDC84', { size: 48 }),
  anonymity: icon('mask', MID),
  apply_activity_selected: icon('square-check', PRIMARY, { filled: true }),
  apply_activity_unselected: icon('square', '#BBBBBB', { stroke: 1.5 }),
  class_icon_moon: icon('moon', '#F5A623', { filled: true, size: 60 }),
  class_icon_star: icon('star', '#F5A623', { filled: true, size: 60 }),
  class_icon_sun: icon('sun', '#F5A623', { filled: true, size: 60 }),
  close: icon('x', MID),
  close_icon: icon('circle-x', '#BBBBBB', { filled: true }),
  comment_toolbar_pager: icon('files', MID),
  comment_toolbar_share: icon('share', MID),
  convenient_tool: art(360, 60, () => labelImage(360, 60, '便民工具', BRAND)),
  creditcard_pay_icon: tile('credit-card', '#4C8DF6'),
  default_avatar: art(180, 180, () => defaultAvatar(180)),
  detail_save: icon('star', MID),
  detail_save_selected: icon('star', '#F5A623', { filled: true }),
  dianzan: icon('thumb-up', PRIMARY, { filled: true }),
  discover_friends: tile('aperture', '#FF8A3D'),
  discover_group_chat: tile('users-group', '#1AAD19'),
  down_black: icon('chevron-down', DARK),
  female: icon('gender-female', '#FF5C8D', { size: 48 }),
  forum_detail_crown: icon('crown', '#F5A623', { filled: true, size: 48 }),
  forum_post_right_arrow: icon('chevron-right', GREY),
  friend_add: icon('user-plus', DARK),
  gonggao: icon('speakerphone', PRIMARY),
  home_community_bg1: art(501, 216, () => banner(501, 216, '#FFB26B', '#FF7A45', '#FFE0C2')),
  home_community_bg2: art(501, 216, () => banner(501, 216, '#6BB8FF', '#4C7DF6', '#CDE6FF')),
  home_logo: art(330, 138, () => homeLogo(330, 138)),
  image_text_add: icon('photo-plus', GREY),
  iphone_logo: icon('brand-apple', '#555555', { filled: true, size: 48 }),
  'launch_image.webp': art(1080, 1920, () => launchImage(1080, 1920)),
  male: icon('gender-male', '#3D8AF7', { size: 48 }),
  mine_ad: tile('ad-2', '#FA9D3B'),
  mine_collect: tile('star', '#F5A623', true),
  mine_diamond: tile('diamond', '#AB47BC'),
  mine_friend: tile('friends', '#1AAD19'),
  mine_order: tile('clipboard-list', '#4C8DF6'),
  mine_post: tile('article', PRIMARY),
  mine_setting2: tile('settings', '#8E9AAF'),
  more_right: icon('chevron-right', GREY),
  nav_back: icon('chevron-left', DARK),
  notice_all: icon('checks', MID),
  notice_cf: notice('#7ED321')('tag'),
  notice_forum: notice('#F5A623')('message-dots'),
  notice_system: notice('#3D8AF7')('bell'),
  notice_tuisong: notice('#BD10E0')('speakerphone'),
  poll_remove: icon('circle-minus', '#FF3B30'),
  privacy: tile('shield-lock', '#8E9AAF'),
  poll_selected: icon('circle-check', PRIMARY, { filled: true }),
  poll_unselected: icon('circle', '#BBBBBB', { stroke: 1.5 }),
  scroll_top: disc('arrow-bar-to-up', '#00000066'),
  search_black: icon('search', DARK),
  search_white: icon('search', WHITE),
  share_timeline: disc('aperture', '#1AAD19'),
  share_wechat: disc('brand-wechat', '#1AAD19'),
  splash_logo: art(720, 1280, () => splashLogo(720, 1280)),
  tab_discover: tab('compass', false),
  tab_discover_selected: tab('compass', true),
  tab_home: tab('home', false),
  tab_home_selected: tab('home', true),
  tab_my: tab('user', false),
  tab_my_selected: tab('user', true),
  tab_publish: disc('plus', PRIMARY),
  tab_publish_selected: disc('plus', BRAND),
  tab_video: tab('player-play', false),
  tab_video_selected: tab('player-play', true),
  time_ascend: icon('sort-ascending', MID),
  time_descend: icon('sort-descending', MID),
  tool_more: tile('dots', '#8E9AAF'),
  unanonymity: icon('mask-off', MID),
  wechat_pay_icon: tile('brand-wechat', '#1AAD19'),
  weixin: disc('brand-wechat', '#1AAD19'),
  zan: icon('thumb-up', MID),
  zan_selected: icon('thumb-up', PRIMARY, { filled: true }),
};

/** Files at the site's root: the browser's tab icon and the installed app's icon. */
const ROOT: Record<string, ImageSpec> = {
  'favicon.ico': art(64, 64, () => appIcon(64)),
  'favicon.svg': art(64, 64, () => appIcon(64)),
  'app_icon.png': art(512, 512, () => appIcon(512)),
  'apple-touch-icon.png': art(180, 180, () => appIcon(180)),
  'assets/pay/wx.png': tile('brand-wechat', '#1AAD19'),
};

/**
 * Turns a table's short names into the full paths IMAGES is keyed by, keeping the table's order
 * and passing on the same spec objects. The folder is joined on as it stands and must end in a
 * slash. ROOT does not go through here, because its keys are whole paths already.
 */
function keyed(folder: string, table: Record<string, ImageSpec>): [string, ImageSpec][] {
  // A dot anywhere in the name counts as an extension being present. 'audio_voice.gif' under
  // "assets/image/" becomes "assets/image/audio_voice.gif", while ic_more has no dot and becomes
  // "assets/image/ic_more.png". A short name containing a dot for some other reason would get no
  // extension, and renderImage would then find no format for it.
  return Object.entries(table).map(([name, spec]) => [
    `${folder}${name.includes('.') ? name : `${name}.png`}`,
    spec,
  ]);
}

/** Every picture by its path without a package prefix. */
export const IMAGES: ReadonlyMap<string, ImageSpec> = new Map([
  ...keyed('assets/image/', KIT),
  ...keyed('assets/images/', PORTAL),
  ...Object.entries(ROOT),
]);

/**
 * Used in both directions: imagePaths puts these prefixes in front of kit paths, and the plugin in
 * vite_plugin.ts takes them off again to find the table's entry. Each needs its closing slash,
 * both because it is joined to a path without a separator and because the slash keeps
 * "packages/app_common/" from matching a path under "packages/app_common_chat/".
 */
export const KIT_PACKAGES = ['packages/app_common/', 'packages/app_common_chat/'];

/** Every path a picture is written to: kit pictures also under each kit package. */
export function imagePaths(): [string, ImageSpec][] {
  // A new array is built on each call, so a caller may change it freely, but the specs inside are
  // the table's own objects.
  const out: [string, ImageSpec][] = [];
  for (const [path, spec] of IMAGES) {
    // The bare path goes out first, for kit, portal and root pictures alike.
    out.push([path, spec]);
    // The slash after "image" matters: it keeps "assets/images/" paths out, so portal pictures get
    // no package copies. ic_more thus yields three paths that share one spec, and tab_home yields
    // one. The plugin maps the copies back to the bare path, so they share one rendering as well.
    if (path.startsWith('assets/image/')) for (const pkg of KIT_PACKAGES) out.push([pkg + path, spec]);
  }
  return out;
}

/**
 * Passes the helper from art.ts on unchanged, so that it can be imported from this module too.
 */
export { gradient };
