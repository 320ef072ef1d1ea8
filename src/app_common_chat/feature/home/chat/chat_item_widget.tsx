/*
 * Draws one conversation row of the chat list and works out its second line. chatLineParts turns
 * the row and the current user into ordered, coloured pieces of text: marks first, the message
 * summary last. ChatItemWidget renders those pieces beside the name, the time and either an unread
 * bubble or a muted icon. The tap and long-press actions hang on the component as functions, and
 * the list page passes them back in as callbacks.
 */
import type { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { SessionMsgUtils } from '#/app_common/base/model/session_msg_utils';
import type { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { HtmlUtils } from '#/app_common/base/utils/html_utils';
import { TimeUtils } from '#/app_common/base/utils/time_utils';
import { HomeOpDialog } from '#/app_common/base/widget/dialog_smart/chat_op_dialogs';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { type Color, css, primary } from '#/app_common/base/widget/style';
import { VqBubble } from '#/app_common/base/widget/vq_bubble';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { SessionArg } from '../../session/session_arg';
import { usePressRow } from '../home_widgets';
import { openSessionPage } from '../session_link';

/**
 * Alpha comes first: ff is opaque and f0f0f0 is the grey, rendered as rgb(240, 240, 240).
 */
const PINNED_BG = 0xfff0f0f0;
const GREY = '#999999';

/**
 * The parts are rendered side by side with nothing between them, so a mark carries its own
 * trailing space.
 */
export interface ChatLinePart {
  text: string;
  color: string;
}

/**
 * A text as its conversation shows it: a card text ("title|||1|||id|||…", a classified ad's, say)
 * shows its title alone, as its bubble does, not the payload behind it.
 */
export function shownText(text: string): string {
  // A text without the separator comes back whole, since split then yields it as the only element.
  // 'a|||1|||500' gives 'a'.
  return text.split(CARD_SEPARATOR)[0];
}

const CARD_SEPARATOR = '|||';

/** The parts of the row's second line, before the unread mark. */
export function chatLineParts(row: SynChatChatlist, user: UserCurrEntity | null | undefined): ChatLinePart[] {
  const parts: ChatLinePart[] = [];
  const unread = row.notreadcount ?? 0;
  // A muted row has no number bubble, so its count goes here: 3 unread gives "[3条消息] " in Chinese.
  if (row.msgfreeflag === 1 && unread !== 0) {
    parts.push({ text: `[${zhEn(`${unread}条消息`, `${unread} Messages`)}] `, color: GREY });
  }
  // Without the undefined check, a row lacking lastmsguid would match a user who is not loaded
  // yet, as undefined equals undefined.
  const own = user?.id !== undefined && row.lastmsguid === user.id;
  // Read marks are for the user's own messages in chatmode 1, not for system tips. A toreadflag
  // other than 1 or 2 adds no mark.
  if (row.chatmode === 1 && own && row.sysflag !== 1) {
    if (row.toreadflag === 1) parts.push({ text: `[${zhEn('已读', 'Read')}] `, color: GREY });
    else if (row.toreadflag === 2) parts.push({ text: `[${zhEn('未读', 'Unread')}] `, color: primary });
  }
  if (row.chatmode === 2 && row.atreadflag === 2) parts.push({ text: '[有人@你] ', color: primary });
  // Entities are decoded before the card text is cut, and a missing summary becomes an empty
  // string so that the split has a string to work on.
  const summary = shownText(HtmlUtils.unescape(row.msgresume) ?? '');
  let text: string;
  if (row.sysflag === 1) {
    // When no template is found for the key, the tip falls back to the summary.
    text = SessionMsgUtils.getTipTemplate(user?.nick, row.sysmsgkey, row.opernick, row.tonicks) ?? summary;
  } else if (row.chatmode === 2 && row.fromnick) {
    // Only chatmode 2 names the sender; an empty or missing fromnick leaves the bare summary.
    text = `${row.fromnick}: ${summary}`;
  } else {
    text = summary;
  }
  // Pushed even when the text is empty, so the result has at least one part.
  parts.push({ text, color: GREY });
  return parts;
}

/** One conversation of the list. */
export function ChatItemWidget({
  row,
  user,
  onTap,
  onLongPress,
  bgColor = 'transparent',
}: {
  row: SynChatChatlist;
  user: UserCurrEntity | null | undefined;
  onTap?: () => void;
  onLongPress?: () => void;
  bgColor?: Color;
}) {
  // The pinned background wins over bgColor, which therefore only shows on rows that are not
  // pinned.
  const pinned = row.topflag === 1;
  const unread = row.notreadcount ?? 0;
  const muted = row.msgfreeflag === 1;
  const time = row.sendtime ? TimeUtils.timeConv(row.sendtime.toDate(), { showDetail: false }) : '';
  const press = usePressRow(onTap, onLongPress);
  return (
    <div
      {...press}
      // The row's look is its classes (vq_widgets.css); the press adds its own.
      className={`${press.className} vq-chat-item`}
      data-testid="chat-item"
      data-chat-id={row.id}
      style={{ background: css(pinned ? PINNED_BG : bgColor) }}
    >
      <VqImage url={row.avatar} width={48} height={48} borderRadius="50%" fit="cover" />
      <div className="vq-chat-item-main">
        <div className="vq-chat-item-line">
          <span data-testid="chat-name" className="vq-chat-item-name">
            {row.name ?? ''}
          </span>
          <span className="vq-chat-item-time">{time}</span>
        </div>
        <div className="vq-chat-item-line">
          <span data-testid="chat-line" className="vq-chat-item-text">
            {chatLineParts(row, user).map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: parts are positional
              <span key={i} style={{ color: p.color }}>
                {p.text}
              </span>
            ))}
          </span>
          {unread >= 1 && <span className="vq-chat-item-gap" />}
          {muted ? (
            <VqImage
              asset={
                unread >= 1 ? 'assets/image/session_ic_dnd_reddots.png' : 'assets/image/session_ic_dnd.png'
              }
              width={20}
              height={20}
              testId="chat-dnd"
            />
          ) : (
            <span data-testid="chat-unread">
              <VqBubble text={row.notreadcount_string()} />
            </span>
          )}
        </div>
      </div>
      {pinned && (
        <VqImage
          asset="assets/image/ic_top_flag_home2.png"
          width={10}
          height={10}
          margin={0}
          testId="chat-pin"
        />
      )}
    </div>
  );
}

// Kept apart from the rendering: the row does nothing on tap unless its caller passes this in as
// onTap.
ChatItemWidget.onTap_openSessionPage = (row: SynChatChatlist): Promise<void> =>
  openSessionPage(SessionArg.getByChat(row));

ChatItemWidget.onLongPress_showHomeOpDialog = (row: SynChatChatlist): Promise<void> => HomeOpDialog.show(row);
