/*
 * Builds the rows of the friend list, the lettered list around them and the long-press menu. The
 * friend, request and label rows share one frame that supplies press handling, padding and the
 * divider. A friend row takes its entry from a friend, a group member or a mention candidate and
 * derives its texts and marks from what is given. The lettered list joins rows built by the caller
 * with letter headers and an index bar, and finds both by item index. In the menu only the
 * deletion reports back to the caller.
 */
import type { ReactNode } from 'react';
import { type GroupUsersList, MailListFd } from '#/app_common/base/model/chat_entities';
import { openKitPage } from '#/app_common/base/page/kit_page';
import {
  type IndexBarOptions,
  type ISuspensionBean,
  KIT_INDEX_BAR_OPTIONS,
} from '#/app_common/base/widget/azlist/az_common';
import { AzListView } from '#/app_common/base/widget/azlist/az_listview';
import { FsDialogUtils } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { OpMenu } from '#/app_common/base/widget/dialog_smart/chat_op_dialogs';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { type Color, css } from '#/app_common/base/widget/style';
import { VqBubble } from '#/app_common/base/widget/vq_bubble';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { sp, w } from '#/toolkit/screen';
import { FriendInfoBloc } from '../../info/user_info/friend_info_bloc';
import { UserInfoPage, UserInfoPageArg } from '../../info/user_info/user_info_page_arg';
import { RoleBadge, usePressRow } from '../home_widgets';
import { SPECIAL_TAG } from './friend_page_bloc';

/**
 * The divider is placed absolutely inside the relative box, so hiding it for the last row of a
 * group does not change the row's height.
 */
function RowFrame({
  children,
  onTap,
  onLongPress,
  hideDivider,
  bgColor,
  testId,
}: {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  hideDivider?: boolean;
  bgColor?: Color;
  testId?: string;
}) {
  const press = usePressRow(onTap, onLongPress);
  return (
    <div
      {...press}
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${w(10)} ${w(15)}`,
        background: css(bgColor ?? 'transparent'),
      }}
    >
      {children}
      {!hideDivider && (
        <div
          style={{
            position: 'absolute',
            left: w(72),
            right: 0,
            bottom: 0,
            height: 0.5,
            background: '#E9E9E9',
          }}
        />
      )}
    </div>
  );
}

function Highlighted({
  text,
  keyword,
  size = 16,
  color = '#333333',
}: {
  text: string;
  keyword?: string;
  size?: number;
  color?: string;
}) {
  // Only the first match is coloured, and upper and lower case must agree. With the text "Bobby"
  // and the keyword "bb", at is 2 and the pieces are "Bo", "bb" and "y". An empty keyword is given
  // -1 here because indexOf would find it at 0.
  const at = keyword ? text.indexOf(keyword) : -1;
  const style = {
    fontSize: sp(size),
    color,
    whiteSpace: 'nowrap' as const,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  if (!keyword || at < 0) return <span style={style}>{text}</span>;
  return (
    <span style={style}>
      {text.slice(0, at)}
      <span style={{ color: 'var(--color-primary)' }}>{keyword}</span>
      {text.slice(at + keyword.length)}
    </span>
  );
}

/**
 * The entry comes from friend, groupUser or atUser, and the name is looked for in that order. The
 * marks depend on groupUser alone, so friends and mention candidates have none.
 */
export interface FriendItemWidgetProps {
  friend?: MailListFd | null;
  groupUser?: GroupUsersList | null;
  atUser?: { nick?: string; avatar?: string; remarkname?: string } | null;
  onTap?: () => void;
  onLongPress?: () => void;
  hideDivider?: boolean;
  keyword?: string;
  /** Show a group member's mute tag. */
  showMuteDesc?: boolean;
  /** Show a group member's red-packet ban tag when an administrator set it (flag 1); flag 3 always shows. */
  showRedForbidden?: boolean;
  /**
   * Asks for the second line with the nick. A row that has only a groupUser stays at one line even
   * when this is set.
   */
  showNick?: boolean;
  /**
   * Draws the checkbox picture, which has no tap handler of its own; the row's onTap has to do the
   * toggling. Without this, checked has no effect.
   */
  showCheckbox?: boolean;
  checked?: boolean;
  bgColor?: Color;
}

/** "昵称: nick" under a remark name, as a friend's row has it; nothing without a remark name. */
function nickLineOf(entry: { nick?: string; remarkname?: string } | null | undefined): string | undefined {
  if (!entry) return undefined;
  // Wraps the two names in a temporary MailListFd, so that the text comes from the same method
  // that a friend's row uses and the two can't drift apart.
  return MailListFd.fromJson({ nick: entry.nick ?? null, remarkname: entry.remarkname ?? null }).vqNick();
}

function Mark({ text, testId }: { text: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        fontSize: sp(11),
        lineHeight: 1.4,
        color: 'var(--color-primary)',
        background: 'color-mix(in srgb, var(--color-primary) 30%, transparent)',
        borderRadius: w(3),
        padding: `0 ${w(4)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** One friend (or group member, or mention candidate). */
export function FriendItemWidget(p: FriendItemWidgetProps) {
  // When a friend is given, its name is final: a friend without one shows an empty text and does
  // not borrow the name of another source. The avatar below does fall through to the next source
  // when it is missing.
  const name = p.friend ? (p.friend.vqName ?? '') : (p.groupUser?.nick ?? p.atUser?.nick ?? '');
  const avatar = p.friend?.avatar ?? p.groupUser?.avatar ?? p.atUser?.avatar;
  const nickLine = p.showNick ? (p.friend ? p.friend.vqNick() : nickLineOf(p.atUser)) : undefined;
  const member = p.groupUser;
  const role = member?.grouprole;
  // A badge needs both the role 1 or 3 and a picture path; if either is missing, none is drawn.
  const badge =
    (role === 1 || role === 3) && member?.grouprole_imgPath ? member.grouprole_imgPath : undefined;
  // Without showMuteDesc the member is not asked at all, so a muted member's row gives no hint of
  // it.
  const mute = p.showMuteDesc ? member?.getForbiddenDesc() : undefined;
  // Flag 1 needs the caller's consent and flag 3 does not; other values draw nothing. Without a
  // member both comparisons meet undefined, so the result is false.
  const red =
    (p.showRedForbidden === true && member?.redforbiddenflag === 1) || member?.redforbiddenflag === 3;
  // The name column may shrink to nothing (minWidth 0), which lets a long name end in an ellipsis,
  // while the marks column keeps its size. The marks stack in a fixed order: badge, mute,
  // red-packet ban.
  return (
    <RowFrame
      testId="friend-item"
      onTap={p.onTap}
      onLongPress={p.onLongPress}
      hideDivider={p.hideDivider}
      bgColor={p.bgColor}
    >
      {p.showCheckbox && (
        <VqImage
          asset={p.checked ? 'assets/image/quv_checkbox_press2.png' : 'assets/image/quv_checkbox_normal2.png'}
          width={24}
          height={24}
        />
      )}
      <VqImage url={avatar} width={42} height={42} radius={8} fit="cover" />
      <div
        data-testid="friend-item-lines"
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Highlighted text={name} keyword={p.keyword} />
        {nickLine && <Highlighted text={nickLine} keyword={p.keyword} size={13} color="#999999" />}
      </div>
      {(badge || mute || red) && (
        <div
          data-testid="friend-item-marks"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: w(3),
            flex: 'none',
          }}
        >
          {badge && <RoleBadge asset={badge} size={member?.grouprole_ImgSize} />}
          {mute && <Mark text={mute} testId="friend-item-mute" />}
          {red && <Mark text="禁领红包" testId="friend-item-red-ban" />}
        </div>
      )}
    </RowFrame>
  );
}

// The uid is checked against null and not for truth, so a uid of 0 would still be passed on, as
// "0". A missing friend or uid opens the page with a null uid.
FriendItemWidget.onTap_openUserInfoPage = (friend: MailListFd | null | undefined): Promise<unknown> =>
  UserInfoPage.open(new UserInfoPageArg({ uid: friend?.uid != null ? String(friend.uid) : null }));

/**
 * The count is text, and "0" is a truthy string that would draw a bubble. Callers must pass null
 * when there is nothing to show, as the bloc does for counts below 1.
 */
export function FriendRequestWidget({ count }: { count: string | null }) {
  return (
    <RowFrame testId="friend-request-row" onTap={() => void openKitPage('/FriendApplyPage')}>
      <VqImage asset="assets/image/ic_new_friend.png" width={42} height={42} />
      <span style={{ flex: 1, fontSize: sp(16), color: '#333333' }}>
        {zhEn('好友请求', 'Friend request')}
      </span>
      {count ? <VqBubble text={count} /> : null}
    </RowFrame>
  );
}

export function LabelEntranceWidget() {
  return (
    <RowFrame testId="label-entrance" onTap={() => void openKitPage('/LabelManagePage')}>
      <VqImage asset="assets/image/label_entrance.png" width={42} height={42} />
      <span style={{ flex: 1, fontSize: sp(16), color: '#333333' }}>{zhEn('标签', 'Label')}</span>
    </RowFrame>
  );
}

/**
 * The header fills the height it is given but keeps at least w(40), so the tag stays centred in a
 * visible band even without a set height.
 */
export const FriendSusWidget = {
  build: (tag: string) => (
    <div
      data-testid="friend-sus"
      style={{
        height: '100%',
        minHeight: w(40),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(15)}`,
        background: '#F0F0F0',
        color: '#999999',
        fontSize: sp(14),
      }}
    >
      {tag}
    </div>
  ),
};

/** The index bar's look, shared by the friend list, the label pages and the pickers. */
export function friendIndexBarOptions(): IndexBarOptions {
  // The kit's options are spread into a new object, so the shared defaults stay unchanged. The
  // bubbleStyle below replaces the kit's as a whole; its keys are not merged.
  return {
    ...KIT_INDEX_BAR_OPTIONS,
    bubbleStyle: {
      backgroundImage: 'url(packages/app_common/assets/image/ic_bubble.png)',
      backgroundSize: 'contain',
      backgroundRepeat: 'no-repeat',
    },
  };
}

/** Friends in letter groups beside the index bar; the entries above the letters have no header. */
export function FriendAzList({
  testId,
  items,
  tags,
  itemBuilder,
}: {
  testId: string;
  /**
   * The index given to itemBuilder is a position in this list, so the caller must build its rows
   * from the same array.
   */
  items: readonly ISuspensionBean[];
  tags: readonly string[];
  itemBuilder: (index: number) => ReactNode;
}) {
  return (
    <AzListView
      testId={testId}
      items={items}
      indexLetters={tags}
      barOptions={friendIndexBarOptions()}
      headerBuilder={(i) => {
        // Rows tagged "*" get an empty div in place of a letter band. An item that is not there
        // yields a band without text, not an error.
        const tag = items[i]?.getSuspensionTag();
        return tag === SPECIAL_TAG ? <div /> : FriendSusWidget.build(tag ?? '');
      }}
      itemBuilder={itemBuilder}
    />
  );
}

export const FriendOpDialog = {
  // The returned promise belongs to the dialog and says nothing about a deletion. That is reported
  // through onDeleted, which is handed to delFriend as its callback.
  show(friend: MailListFd, onDeleted: () => void): Promise<void> {
    const uid = friend.uid != null ? String(friend.uid) : '';
    // Wraps an entry's action so that the menu is dismissed before the action starts; otherwise a
    // page or dialog opened by it would meet a menu that is still up.
    const then = (fn: () => void) => () => {
      FsDialogUtils.dismiss();
      fn();
    };
    return FsDialogUtils.show(() => (
      <OpMenu
        testId="friend-op-dialog"
        entries={[
          {
            id: 'send',
            text: zhEn('发消息', 'Send message'),
            onTap: then(() => void FriendInfoBloc.goSessionPage(uid)),
          },
          {
            id: 'delete',
            text: zhEn('删除好友', 'Delete Friend'),
            onTap: then(() => void FriendInfoBloc.delFriend(uid, () => onDeleted())),
          },
          {
            id: 'share',
            text: zhEn('推给别人', 'Share others'),
            onTap: then(() => void openKitPage('/ShareFriendPage', { uid })),
          },
        ]}
      />
    ));
  },
};
