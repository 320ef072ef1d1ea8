/**
 * A red packet in a conversation. It shows the state recorded in the message
 * and, on a tap, asks the server for the current one, writes it into the
 * message's own body (so it survives rebuilds of the list), and then opens the
 * wallet's grab dialog, the dialog of a packet that can no longer be taken, or
 * the packet's details.
 */

import { PayRedStatusReq } from '#/app_common/base/http/req/wallet_reqs';
import { RedPaperVo, type SessionMsg } from '#/app_common/base/model/session_msg';
import { WxMsgRed } from '#/app_common/base/model/socket/wx_msg_content';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { sp, w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { AcPlugin } from '#/app_common/src/ac_plugin';
import { isP2PChatLinkId } from '#/app_common_chat/feature/session/session_arg';
import { useLogic } from '#/toolkit/use_logic';
import { sessionAsset } from '../../session_assets';
import { useSessionShare } from '../../session_share';
import { MsgBubbleWidget } from './msg_bubble_widget';
import { redEnv } from './red_env';
// The red packets' dialogs and pages are wired with the views that draw or send one.
import '../../../../wallet/wallet_wiring';

const LIGHT_ORANGE = '#FFF1D6';

export class RedBlocData {
  red: WxMsgRed | null = null;

  get isRedEnable(): boolean {
    return this.red !== null && this.red.vq_status === 4;
  }

  /** The same words in both languages. */
  get redStatusDesc(): string | null {
    if (!this.red) return null;
    switch (this.red.vq_status) {
      case 1:
        return '已领取';
      case 2:
        return '已领取完';
      case 3:
        return '已过期';
      default:
        return null;
    }
  }
}

export class RedBloc extends BaseBloc2<RedBlocData> {
  initData(): RedBlocData {
    return new RedBlocData();
  }

  start(msg: SessionMsg): void {
    // One turn later, like every page start: the list has settled.
    setTimeout(() => {
      if (this.isClosed) return;
      this.mData.red = msg.contentObj instanceof WxMsgRed ? msg.contentObj : null;
      this.notifyDataChanged();
    }, 0);
  }

  async reqRedStatus(): Promise<boolean> {
    const red = this.mData.red;
    if (!red?.rid) return false;
    const resp = await redEnv.send(new PayRedStatusReq(red.rid));
    if (!resp.ok) {
      void ToastUtils.showToast(resp.msg);
      return false;
    }
    const s = resp.data;
    if (s?.openflag === 2) {
      // The wallet page asks for itself behind its own loading dialog; the tap goes on meanwhile.
      void redEnv.openWallet();
      return true;
    }
    if (s?.openflag !== 1) return true;
    if (s.grabstatus === '1') red.vq_isGetRedPaper = true;
    else if (s.grabstatus === '2' && (s.redstatus === '1' || s.redstatus === '5' || s.redstatus === '6'))
      red.status = s.redstatus;
    else return true;
    if (!this.isClosed) this.notifyDataChanged();
    return true;
  }

  async onPressRed(msg: SessionMsg, chatLinkId: string | null | undefined): Promise<void> {
    const goOn = await redEnv.loading(() => this.reqRedStatus());
    const red = this.mData.red;
    if (!goOn || !red?.rid) return;
    const vo = new RedPaperVo();
    vo.chatLinkId = chatLinkId ?? msg.chatLinkId ?? null;
    vo.avatar = typeof msg.avatar === 'string' ? msg.avatar : null;
    vo.name = msg.name ?? null;
    vo.text = red.text ?? null;
    vo.isSendMsg = msg.isSendMsg === true;
    vo.rid = red.rid;
    vo.status = red.vq_status;
    const own = vo.isSendMsg;
    switch (red.vq_status) {
      case 1:
        await redEnv.openDetail(red.rid);
        return;
      case 2:
        await redEnv.showOpened(vo);
        return;
      case 3:
        if (own) await redEnv.openDetail(red.rid);
        else await redEnv.showOpened(vo);
        return;
      case 4:
        if (own && isP2PChatLinkId(msg.chatLinkId) === true) {
          await redEnv.openDetail(red.rid);
          return;
        }
        if (await redEnv.showGrab(vo)) await this.reqRedStatus();
        return;
    }
  }
}

/** The packet's label: "桐湾主站红包" in Chinese, "桐湾主站 red paper" in English. */
export function redPaperLabel(): string {
  return zhEn(`${AcPlugin.me.appName}红包`, `${AcPlugin.me.appName} red paper`);
}

export function McRedWidget({ msg }: { msg: SessionMsg }) {
  const share = useSessionShare();
  const bloc = useLogic(() => {
    const b = new RedBloc();
    return { bloc: b, start: () => b.start(msg), dispose: () => void b.dispose() };
  }).bloc;
  const data = useBlocData(bloc);
  const enabled = data.isRedEnable;
  const desc = data.redStatusDesc;
  const label = redPaperLabel();
  return (
    <MsgBubbleWidget msg={msg} onTap={() => void bloc.onPressRed(msg, share?.chatLinkId)}>
      <div
        data-testid="mc-red"
        data-status={data.red?.vq_status ?? ''}
        style={{
          width: w(202),
          height: w(86),
          borderRadius: w(8),
          background: enabled
            ? `url("${sessionAsset('assets/image/wallet_redpaper_msg_bg.png')}") center / 100% 100%`
            : '#F8C99B',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          color: LIGHT_ORANGE,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(10)} 0 ${w(5)}` }}>
          <VqImage
            asset={sessionAsset(
              enabled
                ? 'assets/image/wallet_medium_yellow_packet.png'
                : 'assets/image/wallet_medium_yellow_packet_open.png',
            )}
            width={48}
            height={48}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{ fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {data.red?.text ?? ''}
            </div>
            {desc && <div style={{ fontSize: sp(13), marginTop: w(2) }}>{desc}</div>}
          </div>
        </div>
        <div style={{ height: 1, background: '#FFFFFF55', margin: `${w(3)} ${w(12)}` }} />
        <div style={{ fontSize: sp(11), padding: `${w(2)} 0 0 ${w(12)}`, whiteSpace: 'nowrap' }}>{label}</div>
      </div>
    </MsgBubbleWidget>
  );
}
