/**
 * One row of a conversation: the message to the left (others), the right
 * (own) or the centre (tips, join requests), with avatar, name, time and read
 * mark around the content view of its kind. Every content is text from the
 * network, drawn as text; links follow the kit text's rules.
 */
import './msg_item_widget.css';
import type { ReactNode } from 'react';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { positionEnabled } from '#/app_common/base/http/core/base_response';
import { ConfigReq } from '#/app_common/base/http/request/server_reqs';
import {
  AvatarType,
  LayoutType,
  MsgType,
  type SessionMsg,
  type WxMsgSysBusiness,
  type WxMsgSysLink,
  WxMsgSysTemplate,
  WxMsgTip,
} from '#/app_common/base/model/session_msg';
import { WxMsgJoinGroupApply } from '#/app_common/base/model/socket/wx_msg_content';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { AddFriendUtils } from '#/app_common/base/utils/add_friend_utils';
import { TimeUtils } from '#/app_common/base/utils/time_utils';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { UrlUtils } from '#/app_common/base/utils/url_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { css, sp, w } from '#/app_common/base/widget/style';
import { resolveNetworkUrl, VqImage } from '#/app_common/base/widget/vq_image';
import { VqText } from '#/app_common/base/widget/vq_text';
import {
  OnAvatarClickEvent,
  OnAvatarLongClickEvent,
  ResendMsgEvent,
} from '#/app_common_chat/feature/session/session_events';
import { cssVar } from '#/toolkit/theme';
import { sessionAsset } from '../../session_assets';
import { SessionNav } from '../../session_nav';
import { McRedWidget } from './mc_red_widget';
import {
  McAudioWidget,
  McCallWidget,
  McCardWidget,
  McFileWidget,
  McImageWidget,
  McPositionWidget,
  McVideoWidget,
  mcTextView,
} from './mc_views';
import { MsgBubbleWidget, pressHandlers } from './msg_bubble_widget';

/**
 * Kept as a number because `VqText` takes its colour that way; inline styles pass it through `css`
 * first. `PRIMARY` is already a style value and goes in as it is.
 */
const GREY_TEXT = 0xff909090;
const PRIMARY = cssVar('primary');

/** A system message that forwards chat content names where it came from. */
export function MsgQuoteWidget({ msg, children }: { msg: SessionMsg; children?: ReactNode }) {
  // Without a quote the children come back with no box around them, so a caller may wrap any
  // message.
  const q = msg.quote;
  if (!q) return <>{children}</>;
  return (
    <div
      data-testid="msg-quote"
      style={{
        background: '#FFFFFF',
        padding: w(8),
        border: `${w(0.8)} solid ${css(0xffe9e9e9)}`,
        borderRadius: w(8),
      }}
    >
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', marginTop: w(8) }}>
        {q.chatmode === 2 && (
          <VqImage
            asset={sessionAsset('assets/image/session_sys_chat_group_icon.png')}
            width={18}
            height={18}
          />
        )}
        <VqText text={q.toname ?? ''} fontSize={12} color={0xff999999} />
        <VqText text={`(${q.chatbizid ?? ''})`} fontSize={12} color={0xff999999} padding={{ left: 5 }} />
        <VqImage url={q.toavatar} width={18} height={18} radius={2} margin={{ left: 5 }} />
      </div>
    </div>
  );
}

/**
 * Splits a notice's text at `|*|` into the text to show, a key and a value:
 * `Liked|*|thread_zan|*|42` gives `Liked`, `thread_zan` and `42`. Content of another class or
 * without text gives one empty string, so the first part is there in every case.
 */
export function templateParts(msg: SessionMsg): string[] {
  const tpl = msg.contentObj instanceof WxMsgSysTemplate ? msg.contentObj : null;
  return (tpl?.text ?? '').split('|*|');
}

/** The avatar of a template notice follows what it is about. */
export function templateAvatar(parts: readonly string[]): string {
  if (parts.length < 2) return 'assets/images/notice_system.png';
  // Matched by substring and in this order, so a key that held two of the words would take the
  // first one's picture. `thread_zan` gets the forum picture, `qem_tuisong` its own, and
  // `friend_add`, which holds none of them, the system one.
  const key = parts[1];
  if (key.includes('thread')) return 'assets/images/notice_forum.png';
  if (key.includes('fenlei')) return 'assets/images/notice_cf.png';
  if (key.includes('tuisong')) return 'assets/images/notice_tuisong.png';
  return 'assets/images/notice_system.png';
}

/**
 * Keys whose whole value is handed to the forum page as `tid`. Keys whose value may also carry a
 * post and a page, such as `thread_reply`, stay out of this set and go through `threadForm`.
 */
const FORUM_KEYS = new Set([
  'rewardgold',
  'thread_bump',
  'thread_close',
  'thread_highlight',
  'thread_stick',
  'thread_down',
  'thread_move',
  'thread_open',
  'thread_zan',
  'thread_answer',
  'post_zan',
  'activity_join_myself',
  'checktid',
]);
/**
 * The value of these is the `id` of the detail page. `fenlei_delete` is left out because it
 * answers with a toast and opens no page.
 */
const CF_KEYS = new Set(['fenlei_notop', 'fenlei_comment', 'fenlei_report', 'fenlei_stick', 'fenlei_top']);
/**
 * The value of these is a user id, for `thread_favorite` as well: despite its prefix it opens a
 * person, so it must not move to `FORUM_KEYS`.
 */
const PERSON_KEYS = new Set(['friend_add', 'friend_delete', 'friend_follow', 'thread_favorite']);

/**
 * What a tap leads to, as plain data: a route to push, a toast to show, or null for nothing.
 * `templateAction` only decides and `runTemplate` carries it out, so the choice can be tested
 * without a navigator.
 */
export type TemplateAction =
  { route: string; args?: Record<string, string | number> } | { toast: string } | null;

/** "tid-pid-page": a thread at a post; the page defaults to 1, a non-number opens nothing. */
function threadForm(value: string): TemplateAction {
  // `12-34` gives thread 12, post 34 and page 1; `12-34-5` gives page 5. Thread and post stay
  // strings, the page becomes a number, and anything after a third dash is ignored.
  const [tid, pid, page] = value.split('-');
  // A value without a dash names no post, so `12` alone opens nothing here.
  if (pid === undefined) return null;
  const startPage = page === undefined || page === '' ? 1 : Number(page);
  // `Number` turns text such as `x` into NaN, which fails this test, as a fraction like 1.5 does.
  if (!Number.isInteger(startPage)) return null;
  return { route: '/forumView', args: { tid, pid, startPage } };
}

/** What a tap on a template notice does, by the key and value its text carries. */
export function templateAction(parts: readonly string[]): TemplateAction {
  // Text, key and value must all be there. Even `friend_request`, which makes no use of its value,
  // does nothing when the text has just two parts.
  if (parts.length < 3) return null;
  const [, key, value] = parts;
  if (key === 'friend_request') return { route: '/friend_request' };
  // The three sets share no key, so the order of these lookups doesn't matter; a key added to two
  // of them would make it matter.
  if (PERSON_KEYS.has(key)) return { route: '/person', args: { userid: value } };
  if (FORUM_KEYS.has(key)) return { route: '/forumView', args: { tid: value } };
  if (CF_KEYS.has(key)) return { route: '/cf/detail', args: { id: value } };
  if (key === 'fenlei_delete') return { toast: '该广告已删除' };
  if (key === 'thread_delete' || key === 'thread_recycle') return { toast: '该帖子已删除' };
  if (key === 'post_ban') return { toast: '该评论已禁言' };
  // One key for two kinds of target, told apart by the value: `cf42` opens the detail page with id
  // `42`, while a plain `42` opens thread 42.
  if (key === 'qem_tuisong')
    return value.includes('cf')
      ? { route: '/cf/detail', args: { id: value.replaceAll('cf', '') } }
      : { route: '/forumView', args: { tid: value } };
  // Accepts both shapes of value: `42` opens the thread from its start, `42-7-3` goes to post 7 on
  // page 3. `thread_reply` below takes the dashed shape alone, so there a plain `42` does nothing.
  if (key === 'thread_warn' || key === 'thread_report')
    return value.includes('-') ? threadForm(value) : { route: '/forumView', args: { tid: value } };
  if (key === 'thread_reply') {
    vqLogger.d(`===>id: ${value}`);
    return threadForm(value);
  }
  // A key not known here leaves the notice readable, and a tap on it does nothing.
  return null;
}

function runTemplate(parts: string[]): void {
  vqLogger.d(`===>parts: ${JSON.stringify(parts)}`);
  const action = templateAction(parts);
  if (!action) return;
  // The `in` test tells the two shapes of action apart, so a route must never gain a field named
  // `toast`.
  if ('toast' in action) {
    void ToastUtils.showToast(action.toast);
    return;
  }
  // While there is no navigator the tap is dropped; it is not kept for later.
  void VqGlobal.navigator?.pushNamed(action.route, action.args);
}

export function McSystemTemplateWidget({ msg }: { msg: SessionMsg }) {
  const tpl = msg.contentObj instanceof WxMsgSysTemplate ? msg.contentObj : null;
  const parts = templateParts(msg);
  const shown = parts[0] ?? '';
  const title = tpl?.title ?? '';
  // An empty title has to count as not found, since `indexOf('')` is 0 and would take the branch
  // with the coloured span. With `Your post Tea was pinned` and the title `Tea`, `at` is 10: the
  // text is cut into the first 10 characters, the title, and the rest from 13. Later occurrences
  // of the title stay plain.
  const at = title ? shown.indexOf(title) : -1;
  const base = { fontSize: sp(16), color: css(0xff333333) };
  return (
    <MsgBubbleWidget msg={msg} onTap={() => runTemplate(parts)}>
      <div
        style={{ width: w(243), ...base, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        data-testid="mc-template"
      >
        {at < 0 ? (
          shown
        ) : (
          <>
            {shown.slice(0, at)}
            <span style={{ color: '#2196F3' }}>{title}</span>
            {shown.slice(at + title.length)}
          </>
        )}
      </div>
    </MsgBubbleWidget>
  );
}

/**
 * The tap of link and business notices. An address for which `getResUrl` gives nothing opens no
 * page, so callers may pass a missing one.
 */
function openAddress(url: string | null | undefined): void {
  const full = ConfigReq.getResUrl(url);
  if (full) void UrlUtils.launchInWebViewPage(full);
}

export function McSystemLinkWidget({ msg }: { msg: SessionMsg }) {
  // A cast, not a check as in the template widget: the fields are read with `?.` and a fallback,
  // so a message without content still draws its bubble.
  const link = msg.contentObj as WxMsgSysLink | null | undefined;
  return (
    <MsgBubbleWidget msg={msg} onTap={() => openAddress(link?.url)}>
      <div style={{ width: w(243), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <VqText text={link?.title ?? ''} fontSize={16} color={0xff333333} />
        {link?.text ? <VqText text={link.text} fontSize={14} color={0xff666666} maxLines={3} /> : null}
        <div style={{ height: w(8) }} />
        <VqText
          text={`${zhEn('查看详情', 'See details')} >`}
          fontSize={12}
          style={{ fontSize: sp(12), color: PRIMARY }}
        />
      </div>
    </MsgBubbleWidget>
  );
}

export function McSystemBusinessWidget({ msg }: { msg: SessionMsg }) {
  // Cast in the same way as the link notice. Text and subtitle take no room when empty, while the
  // sender's line at the bottom is drawn in any case, with empty brackets when there is no id.
  const biz = msg.contentObj as WxMsgSysBusiness | null | undefined;
  return (
    <MsgBubbleWidget msg={msg} onTap={() => openAddress(biz?.url)}>
      <div style={{ width: w(243), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <VqText text={biz?.title ?? ''} fontSize={16} color={0xff333333} />
        {biz?.text ? <VqText text={biz.text} fontSize={14} color={0xff666666} /> : null}
        {biz?.subtitle ? (
          <VqText text={`# ${biz.subtitle}`} fontSize={14} color={0xff999999} decoration="underline" />
        ) : null}
        <div style={{ height: w(8) }} />
        <div style={{ display: 'flex', alignSelf: 'flex-end', alignItems: 'center' }}>
          <VqImage url={biz?.avatar} width={18} height={18} radius={2} />
          <VqText text={biz?.nick ?? ''} fontSize={12} color={0xff999999} padding={{ left: 5 }} />
          <VqText
            text={`(${biz?.triggeruid ?? ''})`}
            fontSize={12}
            color={0xff999999}
            padding={{ left: 5 }}
          />
        </div>
      </div>
    </MsgBubbleWidget>
  );
}

export function McTipWidget({ msg }: { msg: SessionMsg }) {
  const tip = msg.contentObj instanceof WxMsgTip ? msg.contentObj : null;
  // Kind 1 draws fixed wording with a link and leaves `msg.content` unread. Any other kind, or
  // content that is not a `WxMsgTip`, falls to the plain text below.
  if (tip?.kind === 1) {
    return (
      <MsgBubbleWidget msg={msg}>
        <span style={{ fontSize: sp(12), color: css(GREY_TEXT) }} data-testid="mc-tip-not-friend">
          {zhEn('你还不是他(她)好友', 'You are not his(her) friend')},{' '}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a link inside a tip */}
          <span
            style={{ color: PRIMARY, textDecoration: 'underline', cursor: 'pointer' }}
            onClick={() => {
              // Compared with null so that an id of 0 would still count. The click also rises to
              // the bubble, which was given no tap and so adds nothing to it.
              if (tip.toUid != null) void AddFriendUtils.start(tip.toUid, { checkBeforeAddFriend: false });
            }}
          >
            {zhEn('发送好友验证', 'Send friend verification')}
          </span>
        </span>
      </MsgBubbleWidget>
    );
  }
  return (
    <MsgBubbleWidget msg={msg}>
      <VqText text={msg.content ?? ''} fontSize={12} color={GREY_TEXT} maxLines={100} />
    </MsgBubbleWidget>
  );
}

export function McJoinGroupApplyWidget({ msg }: { msg: SessionMsg }) {
  // Anything but a `WxMsgJoinGroupApply` becomes null, and the sentence is then drawn with no
  // action after it.
  const apply = msg.contentObj instanceof WxMsgJoinGroupApply ? msg.contentObj : null;
  const style = { fontSize: sp(14), color: css(GREY_TEXT) };
  let action: ReactNode = null;
  // Status 2 still waits for an answer and gets the link; status 1 is settled and gets the same
  // place struck through, with no click. Other statuses show the sentence alone.
  if (apply?.status === 2) {
    action = (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a link inside a tip
      <span
        style={{ color: PRIMARY, textDecoration: 'underline', cursor: 'pointer' }}
        onClick={() => {
          // Both ids are needed: the message's and the request's, the latter turned into a string
          // for the call. With either missing the tap does nothing.
          if (msg.id && apply.id != null) void SessionNav.joinGroupApplyInfo(msg.id, String(apply.id));
        }}
      >
        {zhEn('去确认', 'Go to confirm')}
      </span>
    );
  } else if (apply?.status === 1) {
    action = (
      <span style={{ color: PRIMARY, opacity: 0.8, textDecoration: 'line-through' }}>
        {zhEn('已确认', 'Confirmed')}
      </span>
    );
  }
  return (
    <MsgBubbleWidget msg={msg}>
      <span style={style}>
        "{msg.name ?? ''}"{zhEn(' 想邀请好友加入群聊', ' want to invite friends to join group chat')},{' '}
        {action}
      </span>
    </MsgBubbleWidget>
  );
}

export function McUnknownWidget({ msg }: { msg: SessionMsg }) {
  // The type is put into the sentence, so a type `foo` reads `[暂不支持foo消息类型]`. With no type, or the
  // unknown one, `的` fills the gap and the sentence still reads properly.
  const kind = !msg.type || msg.type === MsgType.unknown ? '的' : msg.type;
  return (
    <MsgBubbleWidget msg={msg}>
      <VqText text={`[暂不支持${kind}消息类型] 请到PC查看`} fontSize={16} color={0xff333333} maxLines={100} />
    </MsgBubbleWidget>
  );
}

/**
 * Chooses the view by `msg.type`. Text is a plain call and the others are components, so those may
 * hold state and hooks while `mcTextView` may not use any without adding them to the row itself. A
 * new message type needs its case here, or it is drawn as unsupported.
 */
function contentView(msg: SessionMsg): ReactNode {
  switch (msg.type) {
    case MsgType.text:
      return mcTextView(msg);
    case MsgType.tip:
      return <McTipWidget msg={msg} />;
    case MsgType.image:
      return <McImageWidget msg={msg} />;
    case MsgType.video:
      return <McVideoWidget msg={msg} />;
    case MsgType.callVideo:
    case MsgType.callAudio:
      return <McCallWidget msg={msg} />;
    case MsgType.card:
      return <McCardWidget msg={msg} />;
    case MsgType.audio:
      return <McAudioWidget msg={msg} />;
    case MsgType.file:
      return <McFileWidget msg={msg} />;
    case MsgType.joinGroupApply:
      return <McJoinGroupApplyWidget msg={msg} />;
    case MsgType.position:
      // The switch is read at every drawing; while it is off, a position is shown as an
      // unsupported message.
      return positionEnabled.value ? <McPositionWidget msg={msg} /> : <McUnknownWidget msg={msg} />;
    case MsgType.sys_link:
      return <McSystemLinkWidget msg={msg} />;
    case MsgType.sys_business:
      return <McSystemBusinessWidget msg={msg} />;
    case MsgType.sys_template:
      return <McSystemTemplateWidget msg={msg} />;
    case MsgType.redPaper:
      // Keyed by the message's id, so when the id changes React mounts a new widget and the state
      // of the earlier one does not carry over. A null id becomes undefined, which React treats as
      // no key.
      return <McRedWidget key={msg.id ?? undefined} msg={msg} />;
    default:
      return <McUnknownWidget msg={msg} />;
  }
}

/** The message's time, a line of its own; `side` pads it away from what stands beside it. */
function timeLine(msg: SessionMsg, side?: 'left' | 'right'): ReactNode {
  // An empty time becomes a zero-width space: nothing is seen, but the line has a character in it
  // and keeps its height.
  const line = <span className="vq-text msg-time">{TimeUtils.timeConv(msg.time ?? null) || '\u200b'}</span>;
  if (!side) return line;
  return <div className={`msg-time-box msg-time-box-${side}`}>{line}</div>;
}

function readMark(msg: SessionMsg, right?: number): ReactNode {
  // Only null or undefined means no mark. `right` is the gap towards the bubble, needed in own
  // rows, where the mark stands to the left of it.
  if (msg.receiptText == null) return null;
  const color = msg.receiptTextColor != null ? css(msg.receiptTextColor) : PRIMARY;
  return (
    <span
      data-testid="msg-read-mark"
      style={{ fontSize: sp(12), color, paddingRight: right ? w(right) : undefined, whiteSpace: 'nowrap' }}
    >
      {msg.receiptText}
    </span>
  );
}

/** Beside an own text without the server's copy: a spinner while sending, a red mark to send again. */
function sendState(msg: SessionMsg): ReactNode {
  if (msg.sendState === 'sending') {
    return <span data-testid="msg-sending" className="vq-msg-sending" aria-label="发送中" role="status" />;
  }
  // Any state but `sending` and `failed`, a missing one included, draws nothing. The button sends
  // nothing itself: it fires a `ResendMsgEvent` with the message, and it stands beside the bubble,
  // so its click doesn't reach the bubble's tap.
  if (msg.sendState !== 'failed') return null;
  return (
    <button
      type="button"
      data-testid="msg-resend"
      aria-label="重新发送"
      className="vq-msg-failed"
      onClick={() => eventBus.fire(new ResendMsgEvent(msg))}
    >
      !
    </button>
  );
}

/**
 * A person's picture as a plain image drawn by class: the rows of a screen each have one, and a
 * kit image (two boxes with their own inline styles and state) cost more than the rest of the row.
 * A picture that fails to load leaves the grey disc a missing one shows.
 */
function personAvatar(url: string | null | undefined): ReactNode {
  const src = resolveNetworkUrl(url);
  // No usable address draws the empty disc at once, without an image that would have to fail
  // first.
  if (!src) return <span className="msg-avatar-img msg-avatar-none" data-source="placeholder" />;
  return (
    <img
      // A new address is a new element: the mark of a failed one does not carry over.
      key={src}
      className="msg-avatar-img"
      src={src}
      alt=""
      draggable={false}
      data-source="network"
      onError={(e) => {
        // Written straight to the element, with no React state. React did not set this attribute,
        // so a redraw with the same address leaves it in place.
        e.currentTarget.dataset.failed = '';
      }}
    />
  );
}

/** `side`: where the avatar stands in its row. A plain call, as the row's other parts. */
function avatarView(msg: SessionMsg, side: 'left' | 'right'): ReactNode {
  // Tap and long press go out as events that carry the message, so the row needs no callbacks from
  // its list. The handlers are made anew at every drawing, which is fine because the press itself
  // is kept by the element.
  const press = pressHandlers(
    () => eventBus.fire(new OnAvatarClickEvent(msg)),
    undefined,
    () => eventBus.fire(new OnAvatarLongClickEvent(msg)),
  );
  let image: ReactNode;
  // Comes first, so a template notice takes its picture from its key whatever its own `avatar` and
  // `avatarType` say.
  if (msg.type === MsgType.sys_template) {
    image = (
      <VqImage asset={sessionAsset(templateAvatar(templateParts(msg)))} width={48} height={48} radius={48} />
    );
  } else if (msg.avatarType === AvatarType.assetImage) {
    // When `sessionAsset` has no answer, the avatar's own value is used as the asset.
    image = <VqImage asset={sessionAsset(msg.avatar) ?? msg.avatar} width={48} height={48} radius={48} />;
  } else {
    image = personAvatar(msg.avatar);
  }
  return (
    <div data-testid="msg-avatar" className={`msg-avatar-${side}`} {...press}>
      {image}
    </div>
  );
}

// The avatar, time, read mark, send state and a text's bubble are drawn by plain calls, not
// components of their own: the first screen draws its rows in one go, and each component is one
// more fiber per row. `pass` is the list's render that drew the row (a memoised row compares it).
export function MsgItemWidget({ msg }: { msg: SessionMsg; pass?: number }) {
  // The quote box goes around the view, not into it. A message that gains or loses its quote
  // changes the tree at this place, so React mounts its content view again.
  const content = msg.quote ? (
    <MsgQuoteWidget msg={msg}>{contentView(msg)}</MsgQuoteWidget>
  ) : (
    contentView(msg)
  );
  // Every layout must spread this on its outermost element: the press handlers of bubble and
  // avatar climb to `data-mid` to learn whose row they stand in, and search the page for it later.
  // A missing id gives an empty string, which they read as no message.
  const common = { 'data-testid': 'msg-item', 'data-mid': msg.id ?? '', 'data-type': msg.type ?? '' };
  // Someone else's message: avatar first, the name above the bubble if it is to be shown and not
  // empty, the read mark after the bubble and the time below.
  if (msg.layoutType === LayoutType.left) {
    return (
      <div {...common} data-layout="left" className="msg-row msg-row-left">
        {avatarView(msg, 'left')}
        <div className="msg-col">
          {msg.nameShow && msg.name ? (
            <VqText
              text={msg.name}
              fontSize={12}
              color={GREY_TEXT}
              margin={{ bottom: 4 }}
              testId="msg-name"
            />
          ) : null}
          <div className="msg-line">
            {content}
            {readMark(msg)}
          </div>
          <div className="msg-gap" />
          {timeLine(msg)}
        </div>
      </div>
    );
  }
  // An own message mirrors that: time and name in a head line, then read mark, send state and
  // bubble, with the avatar last. The send state is drawn in this layout alone.
  if (msg.layoutType === LayoutType.right) {
    return (
      <div {...common} data-layout="right" className="msg-row msg-row-right">
        <div className="msg-col">
          <div className="msg-head">
            {timeLine(msg, 'right')}
            {msg.nameShow ? <VqText text={msg.name ?? ''} fontSize={12} color={GREY_TEXT} /> : null}
          </div>
          <div className="msg-gap" />
          <div className="msg-line">
            {readMark(msg, 5)}
            {sendState(msg)}
            {content}
          </div>
        </div>
        {avatarView(msg, 'right')}
      </div>
    );
  }
  // Every other layout, a missing one included, ends here: the time above the content, with no
  // avatar, name or read mark.
  return (
    <div {...common} data-layout="center" className="msg-row msg-row-center">
      {timeLine(msg, 'left')}
      <div className="msg-gap" />
      {content}
    </div>
  );
}
