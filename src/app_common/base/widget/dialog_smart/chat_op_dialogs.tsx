/*
 * Builds the long-press style menus of the chat screens and runs what their rows do. Pure builder
 * functions turn a message, conversation or member state into entries, and OpMenu draws them
 * inside a dialog opened through FsDialogUtils. Handlers close dialogs by dismissing the newest
 * one on that stack, so the order of dismissing and opening matters throughout. Server operations
 * go through a ChatOpApi that callers can replace, and a failed one shows its message as a toast.
 */
import { useEffect, useState } from 'react';
import { dbManager } from '../../db/db_instance';
import { ChatMsgOperReq, MsgFreeflagReq, MsgOper, OperReq } from '../../http/req/chat_list_reqs';
import { AppI18n } from '../../i18n/app_i18n';
import { MsgType, type SessionMsg } from '../../model/session_msg';
import type { SynChatChatlist } from '../../model/syn_chat_entities';
import { TextUtils } from '../../utils/share_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { vqLogger } from '../../utils/vq_logger';
import { Button2CheckDialog, Button2Dialog } from '../dialog/dialog_utils';
import { FsDialogUtils } from '../dialog/fs_dialog_utils';
import { sp, w } from '../style';
import { VqText } from '../vq_text';
import { type ChatOpApi, serverChatOpApi } from './chat_op_requests';
import { zhEn } from './zh_en';

export interface MenuEntry {
  /**
   * Must be unique within a menu, since it serves as the React key as well as the data-entry
   * attribute.
   */
  id: string;
  text: string;
  /**
   * The menu does not close itself after a tap; each handler decides when to dismiss it.
   */
  onTap: () => void | Promise<void>;
}

/** The menu look: 218 x 48 rows of centred 16-point text in a white rounded box. */
export function OpMenu({ entries, testId }: { entries: readonly MenuEntry[]; testId?: string }) {
  return (
    <div className="vq-menu" data-testid={testId} role="menu">
      {entries.map((e) => (
        <div key={e.id} role="menuitem" tabIndex={-1} data-entry={e.id}>
          <VqText
            text={e.text}
            color={0xff333333}
            fontSize={16}
            alignment="center"
            constraints={{ minWidth: 218, maxWidth: 218, minHeight: 48, maxHeight: 48 }}
            onTap={() => void e.onTap()}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Closes whichever dialog is newest at the time of the call. A handler that opens a second dialog
 * must therefore dismiss the menu first, or this would hit the new dialog instead.
 */
const dismiss = () => FsDialogUtils.dismiss();
const toastFail = (msg: string | null | undefined) => ToastUtils.showToast(msg);

// ---- messages ----

interface CardLike {
  /**
   * Compared after Number(), so both 1 and '1' mark a card that can be forwarded, while null (0)
   * and a missing value (NaN) do not.
   */
  cardtype?: number | string | null;
}

/** Whether a message may be forwarded, by its kind (cards only when they are user cards). */
export function canForward(msg: SessionMsg): boolean {
  const blocked = [
    MsgType.callAudio,
    MsgType.callVideo,
    MsgType.tip,
    MsgType.audio,
    MsgType.unknown,
    MsgType.redPaper,
  ];
  if (!msg.type || blocked.includes(msg.type)) return false;
  if (msg.type === MsgType.card && Number((msg.contentObj as CardLike | null)?.cardtype) !== 1) return false;
  // Forwarding identifies a message by its conversation and its own id, so one lacking either is
  // refused.
  return !!msg.chatLinkId && !!msg.id;
}

/**
 * Looser than canForward: voice messages and cards of every type pass here, while calls, red
 * packets and unknown kinds are still refused.
 */
export function canReport(msg: SessionMsg): boolean {
  if (!msg.type || msg.type === MsgType.unknown) return false;
  if ([MsgType.callVideo, MsgType.callAudio, MsgType.redPaper].includes(msg.type)) return false;
  return !!msg.chatLinkId && !!msg.id;
}

/**
 * Its presence means recall is allowed. isMine then chooses between sending at once and asking
 * first, and both ids are known to be non-empty when recallData built it.
 */
export interface MessageRecallData {
  isMine: boolean;
  canManage: boolean;
  chatLinkId: string;
  mid: string;
}

export type RowLookup = (chatLinkId: string) => Promise<SynChatChatlist | null>;

/**
 * A failed database read is logged and treated like a missing row, so the menu still works but
 * offers no manager's recall.
 */
const lookupRow: RowLookup = async (id) => {
  try {
    return await dbManager().chatDao.query_chatLinkId(id);
  } catch (error) {
    vqLogger.w('读取会话失败', { error });
    return null;
  }
};

/** Who may recall: the sender always, a group's owner or manager (bizrole 1 or 3) others' messages. */
export async function recallData(
  msg: SessionMsg,
  findRow: RowLookup = lookupRow,
): Promise<MessageRecallData | null> {
  const red = msg.type === MsgType.redPaper;
  // Red packets are excluded from both rights, so no role makes them recallable.
  const isMine = !red && msg.isSendMsg === true;
  let canManage = false;
  if (!red && msg.chatLinkId) {
    const row = await findRow(msg.chatLinkId);
    canManage = row !== null && (row.bizrole === 1 || row.bizrole === 3);
  }
  // Another member's message in a row with bizrole 3 gives canManage true and yields data; with
  // bizrole 2 and isMine false the result is null and the menu shows no recall entry.
  if (!(isMine || canManage) || !msg.chatLinkId || !msg.id) return null;
  return { isMine, canManage, chatLinkId: msg.chatLinkId, mid: msg.id };
}

export function sessionMsgEntries(
  msg: SessionMsg,
  onForward: (chatLinkId: string, mid: string) => void,
  recall: MessageRecallData | null,
  api: ChatOpApi,
): MenuEntry[] {
  const s = AppI18n.of();
  const entries: MenuEntry[] = [];
  // The empty fallbacks never reach a request: delete tests both ids itself, and forward and
  // report are added only after canForward or canReport has required them.
  const link = msg.chatLinkId ?? '';
  const mid = msg.id ?? '';
  if (msg.type === MsgType.text && msg.content) {
    // Copied to a constant because the check on msg.content does not carry over into the handler,
    // which runs later.
    const text = msg.content;
    entries.push({
      id: 'copy',
      text: s.copy,
      onTap: () => {
        dismiss();
        // Copying runs on after the menu has closed, so a failure is only logged; the catch keeps
        // it from becoming an unhandled rejection.
        void TextUtils.copy(text, { showToast: false }).catch((error) => vqLogger.w('复制失败', { error }));
      },
    });
  }
  if (canForward(msg)) {
    entries.push({
      id: 'forward',
      text: s.forward,
      onTap: () => {
        dismiss();
        onForward(link, mid);
      },
    });
  }
  if (link && mid) {
    entries.push({
      id: 'delete',
      text: s.delete,
      onTap: async () => {
        // The menu stays open while the server answers and closes only on success, so after a
        // failure the user can try again from the same menu.
        const r = await api.send(new ChatMsgOperReq(link, [mid], MsgOper.delete));
        if (r.ok) dismiss();
        else toastFail(r.msg);
      },
    });
  }
  if (recall) {
    entries.push({
      id: 'recall',
      text: s.messageRecall,
      onTap: async () => {
        // Tested before the manager's path, so someone who is both sender and manager recalls
        // without a confirmation.
        if (recall.isMine) {
          const r = await api.send(new ChatMsgOperReq(recall.chatLinkId, [recall.mid], MsgOper.recall));
          if (r.ok) dismiss();
          else toastFail(r.msg);
          return;
        }
        // The menu has to go before the confirmation opens. Afterwards the dismiss inside the
        // callback finds the confirmation on top and closes that.
        dismiss();
        // Not awaited, because the promise settles only when the confirmation is closed.
        void Button2Dialog.fs_show(s.confirmRecallMessage, async () => {
          dismiss();
          const r = await api.send(new ChatMsgOperReq(recall.chatLinkId, [recall.mid], MsgOper.recall));
          if (!r.ok) toastFail(r.msg);
        });
      },
    });
  }
  if (canReport(msg)) {
    entries.push({
      id: 'report',
      text: zhEn('举报', 'Complaint'),
      onTap: async () => {
        const r = await api.send(new ChatMsgOperReq(link, [mid], MsgOper.report));
        if (r.ok) {
          // Despite its name, toastFail simply shows a text; here it announces success.
          toastFail(s.reportSuccessfulWaitReview);
          dismiss();
        } else toastFail(r.msg);
      },
    });
  }
  return entries;
}

function SessionMsgMenu(props: {
  msg: SessionMsg;
  onForward: (chatLinkId: string, mid: string) => void;
  api: ChatOpApi;
  findRow: RowLookup;
}) {
  // Null at first, so the menu appears at once without recall and gains that entry when the row
  // lookup finishes.
  const [recall, setRecall] = useState<MessageRecallData | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the message changes, so a slow lookup cannot set the rights of an
    // earlier message.
    let alive = true;
    void recallData(props.msg, props.findRow).then((r) => alive && setRecall(r));
    return () => {
      alive = false;
    };
  }, [props.msg, props.findRow]);
  return (
    <OpMenu
      testId="vq-session-msg-op"
      entries={sessionMsgEntries(props.msg, props.onForward, recall, props.api)}
    />
  );
}

export const SessionMsgOpDialog = {
  /** Nothing for tips and quoted messages. */
  async show(
    msg: SessionMsg,
    onForward: (chatLinkId: string, mid: string) => void,
    { api = serverChatOpApi, findRow = lookupRow }: { api?: ChatOpApi; findRow?: RowLookup } = {},
  ): Promise<void> {
    if (msg.type === MsgType.tip || msg.quote) return;
    await FsDialogUtils.show(() => (
      <SessionMsgMenu msg={msg} onForward={onForward} api={api} findRow={findRow} />
    ));
  },
};

// ---- conversation rows ----

export function homeOpEntries(row: SynChatChatlist, api: ChatOpApi): MenuEntry[] {
  const s = AppI18n.of();
  const id = row.id ?? '';
  const entries: MenuEntry[] = [
    {
      id: 'pin',
      text: row.topflag === 1 ? s.unpin : s.pinChat,
      onTap: async () => {
        // The second argument asks for pinning: topflag 2 gives true and pins, topflag 1 gives
        // false and unpins.
        const r = await api.send(OperReq.pinChat(id, row.topflag !== 1));
        if (!r.ok) toastFail(r.msg);
        // Runs after success and failure alike, unlike the message menu's delete, which stays open
        // on failure.
        dismiss();
      },
    },
    {
      id: 'delete',
      text: s.deleteChat,
      onTap: () => {
        dismiss();
        void Button2CheckDialog.fs_show(
          s.deleteChatHistoryToo,
          async (checked) => {
            // checked is the state of the "delete history too" row when confirm was pressed. The
            // confirmation stays open until the reply, then closes whatever the outcome.
            const r = await api.send(OperReq.deleteChat(id, checked));
            if (!r.ok) toastFail(r.msg);
            dismiss();
          },
          s.confirmDeleteSession,
        );
      },
    },
    {
      id: 'dnd',
      text: row.msgfreeflag === 1 ? s.cancelDoNotDisturb : s.messageDoNotDisturb,
      onTap: async () => {
        // A chatmode of 1 addresses the peer and 2 the group, both taken from bizid. Any other
        // mode has no target, so the handler returns without sending or dismissing.
        const target =
          row.chatmode === 1 ? { touid: row.bizid } : row.chatmode === 2 ? { groupid: row.bizid } : null;
        if (!target) return;
        // Flips the flag: 1 becomes 2, and anything else, including an unset value, becomes 1.
        const r = await api.send(new MsgFreeflagReq({ ...target, freeflag: row.msgfreeflag === 1 ? 2 : 1 }));
        if (!r.ok) toastFail(r.msg);
        dismiss();
      },
    },
  ];
  // Compared as strings, so the number 10002 equals '10002' and a missing id equals an empty one.
  // A row whose two ids match gets no complaint entry.
  if (String(row.uid ?? '') !== String(row.bizid ?? '')) {
    entries.push({
      id: 'complain',
      text: s.complaints,
      onTap: () => {
        dismiss();
        void Button2Dialog.fs_show(s.confirmComplainSession, async () => {
          const r = await api.send(OperReq.report(id));
          toastFail(r.ok ? s.complaintSuccessfulWaitReview : r.msg);
          dismiss();
        });
      },
    });
  }
  return entries;
}

export const HomeOpDialog = {
  async show(row: SynChatChatlist, { api = serverChatOpApi }: { api?: ChatOpApi } = {}): Promise<void> {
    // Entries are built inside the builder, so the pin and mute labels reflect the row as it is
    // when the overlay builds the dialog.
    await FsDialogUtils.show(() => <OpMenu testId="vq-home-op" entries={homeOpEntries(row, api)} />);
  },
};

// ---- group members ----

export enum GUODItemType {
  Admin = 'Admin',
  Ait = 'Ait',
  Mute = 'Mute',
  RedForbidden = 'RedForbidden',
  RemoveGroup = 'RemoveGroup',
}

export interface GroupUserOpState {
  /** Undefined: no administrator entry. */
  admin?: boolean;
  /**
   * Undefined hides the entry. False and true both show it, with the label naming the opposite
   * action: true offers unmute.
   */
  mute?: boolean;
  redForbidden?: boolean;
  mayMention: boolean;
  mayRemove: boolean;
}

export function groupUserEntries(
  state: GroupUserOpState,
  onSelect: (type: GUODItemType) => void,
): MenuEntry[] {
  const s = AppI18n.of();
  // Closes the menu before reporting the choice, so onSelect may open a dialog of its own without
  // having it dismissed. Only the type is passed on; the caller must work out the direction from
  // the state it supplied.
  const pick = (type: GUODItemType) => () => {
    dismiss();
    onSelect(type);
  };
  const entries: MenuEntry[] = [];
  if (state.mayMention) entries.push({ id: 'ait', text: '@TA', onTap: pick(GUODItemType.Ait) });
  // Compared with undefined, not tested for truth, because false still needs an entry.
  if (state.mute !== undefined)
    entries.push({ id: 'mute', text: state.mute ? s.unmute : s.mute, onTap: pick(GUODItemType.Mute) });
  if (state.redForbidden !== undefined)
    entries.push({
      id: 'red',
      text: state.redForbidden ? '允许领红包' : '禁领红包',
      onTap: pick(GUODItemType.RedForbidden),
    });
  if (state.admin !== undefined)
    entries.push({
      id: 'admin',
      text: state.admin ? s.removeTheAdmin : s.setAsAdmin,
      onTap: pick(GUODItemType.Admin),
    });
  if (state.mayRemove)
    entries.push({ id: 'remove', text: s.moveOutOfGroupChat, onTap: pick(GUODItemType.RemoveGroup) });
  return entries;
}

export const GroupUserOpDialog = {
  /** Shows nothing when no entry would appear. */
  async show(state: GroupUserOpState, onSelect: (type: GUODItemType) => void): Promise<void> {
    // Built before opening so that an empty menu can be detected; the entries then stay fixed
    // while the dialog is shown.
    const entries = groupUserEntries(state, onSelect);
    if (entries.length === 0) return;
    await FsDialogUtils.show(() => <OpMenu testId="vq-group-user-op" entries={entries} />);
  },
};

// ---- mute duration ----

export enum ItemType {
  minute_10 = 'minute_10',
  hour_1 = 'hour_1',
  hour_24 = 'hour_24',
  longTime = 'longTime',
}

/**
 * Seconds for each choice, for example 24 x 3600 = 86400. The -1 of longTime is a marker, not a
 * length, so code receiving it must not add it to a time.
 */
export const MUTE_SECONDS: Readonly<Record<ItemType, number>> = {
  [ItemType.minute_10]: 600,
  [ItemType.hour_1]: 3600,
  [ItemType.hour_24]: 86400,
  [ItemType.longTime]: -1,
};

function MuteChoice({ onSelect }: { onSelect: (seconds: number) => void }) {
  const s = AppI18n.of();
  const rows: [ItemType, string][] = [
    [ItemType.minute_10, `10 ${s.minute}`],
    [ItemType.hour_1, `1 ${s.hour}`],
    [ItemType.hour_24, `24 ${s.hour}`],
    [ItemType.longTime, s.longMute],
  ];
  return (
    <div className="vq-menu" style={{ width: w(280), padding: `${w(16)} 0` }} data-testid="vq-mute-time">
      <VqText text={s.durationOfMute} fontSize={16} color={0xff333333} textAlign="center" />
      <div role="radiogroup">
        {rows.map(([type, label]) => (
          <label
            key={type}
            className="vq-ink"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(8),
              padding: `${w(10)} ${w(20)}`,
              fontSize: sp(15),
            }}
          >
            <input
              type="radio"
              name="vq-mute-time"
              value={type}
              onChange={() => {
                // Picking a row is the whole answer, with no confirm step. No radio starts out
                // checked, so the first pick of any row fires the change.
                dismiss();
                onSelect(MUTE_SECONDS[type]);
              }}
            />
            {label}
          </label>
        ))}
      </div>
    </div>
  );
}

export const MuteTimeSingleChoiceDialog = {
  async show(onSelect: (seconds: number) => void): Promise<void> {
    // Leaving with the back key resolves the promise without calling onSelect, so callers should
    // act in the callback and not after the await.
    await FsDialogUtils.show(() => <MuteChoice onSelect={onSelect} />);
  },
};
