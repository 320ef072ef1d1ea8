import type { BaseRequest } from '../../http/core/base_request';
import { ChatMsgForwardReq, ChatShareCardReq } from '../../http/req/chat_reqs';
import { ConfigReq } from '../../http/request/server_reqs';
import { AppI18n } from '../../i18n/app_i18n';
import type { SynChatChatlist } from '../../model/syn_chat_entities';
import { ToastUtils } from '../../utils/toast_utils';
import { UrlUtils } from '../../utils/url_utils';
import { vqLogger } from '../../utils/vq_logger';
import { BaseDialog, DialogUtils, useDialogClose } from '../dialog/dialog_utils';
import { w } from '../style';
import { VqButton } from '../vq_button';
import { VqImage } from '../vq_image';
import { VqText } from '../vq_text';
import { type ChatOpApi, serverChatOpApi } from './chat_op_requests';

interface PickedFriend {
  avatar?: string | null;
  nick?: string | null;
  uid?: number | string | null;
}
interface PickedGroup {
  avatar?: string | null;
  name?: string | null;
  groupid?: string | null;
}

/** Where a card or a forwarded message goes: a user (uid) or a group (groupId). */
export class ShareCardTo {
  constructor(
    public avatar: string | null = null,
    public name: string | null = null,
    public uid: string | null = null,
    public groupId: string | null = null,
  ) {}

  static chat(row: SynChatChatlist): ShareCardTo {
    const to = new ShareCardTo(row.avatar ?? null, row.name ?? null);
    if (row.chatmode === 1) to.uid = row.bizid ?? null;
    if (row.chatmode === 2) to.groupId = row.bizid ?? null;
    return to;
  }

  static group(group: PickedGroup | null | undefined): ShareCardTo {
    return group
      ? new ShareCardTo(group.avatar ?? null, group.name ?? null, null, group.groupid ?? null)
      : new ShareCardTo();
  }

  static friend(friend: PickedFriend | null | undefined): ShareCardTo {
    return friend
      ? new ShareCardTo(
          friend.avatar ?? null,
          friend.nick ?? null,
          friend.uid == null ? null : String(friend.uid),
        )
      : new ShareCardTo();
  }
}

export class MsgForwardTo extends ShareCardTo {}

export interface ShareCardEntity {
  to: ShareCardTo;
  from: { cardId: string };
}

export interface MsgForwardEntity {
  to: MsgForwardTo;
  from: { chatLinkId: string; mid: string };
}

function ConfirmView({
  title,
  avatar,
  name,
  positiveText,
  onConfirm,
}: {
  title: string;
  avatar: string | null;
  name: string | null;
  positiveText?: string;
  onConfirm: (close: () => void) => void;
}) {
  const close = useDialogClose();
  const s = AppI18n.of();
  return (
    <BaseDialog testId="vq-send-card-dialog">
      <VqText text={title} fontSize={16} color={0xff333333} />
      <div
        style={{
          width: w(240),
          background: 'var(--color-surface)',
          borderRadius: w(8),
          display: 'flex',
          alignItems: 'center',
          padding: w(10),
          marginTop: w(12),
          boxSizing: 'border-box',
        }}
      >
        <VqImage url={avatar} width={44} height={44} radius={4} fit="cover" />
        <div style={{ width: w(12) }} />
        <VqText text={name} fontSize={15} color={0xff333333} />
      </div>
      <div style={{ height: w(20) }} />
      <div className="vq-dialog-buttons" style={{ marginTop: 0 }}>
        <VqButton
          text={s.cancel}
          textColor={0xff666666}
          backgroundColor={0xffebebeb}
          onPressed={() => close()}
          testId="vq-dialog-cancel"
        />
        <div style={{ width: w(20) }} />
        <VqButton
          text={positiveText ?? s.sendCard}
          onPressed={() => onConfirm(() => close())}
          testId="vq-dialog-confirm"
        />
      </div>
    </BaseDialog>
  );
}

export const SendCardConfirmDialog = {
  /** Not closed by the barrier nor the back key; resolves when it closes. */
  async show(
    avatar: string | null,
    name: string | null,
    onConfirm: (close: () => void) => void,
    title: string,
    { positiveText }: { positiveText?: string } = {},
  ): Promise<void> {
    await DialogUtils.show(
      <ConfirmView
        title={title}
        avatar={avatar}
        name={name}
        positiveText={positiveText}
        onConfirm={onConfirm}
      />,
      { barrierDismissible: false, onWillPop: () => false },
    );
  },

  /** Card type 1 shares a user's card, 2 a group's. */
  showCardDialog(
    cardType: 1 | 2,
    entity: ShareCardEntity,
    onSuccess: () => void,
    api: ChatOpApi = serverChatOpApi,
  ) {
    return confirmThenSend(
      entity.to,
      () =>
        new ChatShareCardReq(
          cardType,
          { uids: entity.to.uid, groupids: entity.to.groupId },
          entity.from.cardId,
        ),
      onSuccess,
      api,
      AppI18n.of().sendTo,
    );
  },

  showMsgForwardDialog(entity: MsgForwardEntity, onSuccess: () => void, api: ChatOpApi = serverChatOpApi) {
    const s = AppI18n.of();
    return confirmThenSend(
      entity.to,
      () =>
        new ChatMsgForwardReq(
          entity.from.chatLinkId,
          { uids: oneOrNone(entity.to.uid), groupids: oneOrNone(entity.to.groupId) },
          [entity.from.mid],
        ),
      () => {
        void ToastUtils.showToast(s.forwardSuccessful);
        onSuccess();
      },
      api,
      s.forwardTo,
      { positiveText: s.forwardMessage },
    );
  },
};

/**
 * Asks whether to send to `to`; a yes closes the dialog and sends the request: its success runs
 * `onSent`, a refusal shows the server's message.
 */
function confirmThenSend(
  to: { avatar: string | null; name: string | null },
  request: () => BaseRequest<unknown>,
  onSent: () => void,
  api: ChatOpApi,
  title: string,
  options?: { positiveText?: string },
): Promise<void> {
  return SendCardConfirmDialog.show(
    to.avatar,
    to.name,
    async (close) => {
      close();
      const r = await api.send(request());
      if (r.ok) onSent();
      else void ToastUtils.showToast(r.msg);
    },
    title,
    options,
  );
}

function oneOrNone(id: string | null): string[] | null {
  return id === null ? null : [id];
}

async function openAgreement(query: () => Promise<string | null>): Promise<void> {
  try {
    const url = await query();
    if (url) await UrlUtils.launchInWebViewPage(url);
  } catch (error) {
    vqLogger.w('打开协议失败', { error });
  }
}

/** The two agreement links, opened in the in-app web page when an address is configured. */
export const UseAppConfirmDialog = {
  openUserAgreementH5: () => openAgreement(() => ConfigReq.queryUAgreementUrl()),
  openPrivateAgreementH5: () => openAgreement(() => ConfigReq.queryPAgreementUrl()),
};
