import { type RefObject, useEffect, useRef, useState } from 'react';
import type { Route } from '#/toolkit/navigator';
import { useOptionalRoute } from '#/toolkit/navigator_host';
import { dbManager } from '../../base/db/db_instance';
import { OaUsercurrBiz } from '../../base/db/sync/oa/oa_usercurr_biz';
import { GroupInfoReq } from '../../base/http/req/chat_reqs';
import { OutappScanReq } from '../../base/http/req/system_reqs';
import { useVqState } from '../../base/page/use_vq_state';
import { VqGlobal } from '../../base/page/vq_global';
import { VqState } from '../../base/page/vq_state';
import { KitDialogsHolder } from '../../base/utils/kit_dialogs';
import { ToastUtils } from '../../base/utils/toast_utils';
import { UrlUtils } from '../../base/utils/url_utils';
import { vqLogger } from '../../base/utils/vq_logger';
import { VqAppBar } from '../../base/widget/app_bar/vq_app_bar';
import { VqScanQRCodeIcon } from '../../base/widget/app_bar/vq_app_bar_icon';
import { VqAppBarText } from '../../base/widget/app_bar/vq_app_bar_text';
import { zhEn } from '../../base/widget/dialog_smart/zh_en';
import { QrScannerController, WebCamera } from '../../base/widget/qrcode/qr_scanner_controller';
import { VqQrcode } from '../../base/widget/qrcode/vq_qrcode';
import { w } from '../../base/widget/style';
import { VqImage } from '../../base/widget/vq_image';
import { VqScaffold } from '../../base/widget/vq_scaffold';
import { VqText } from '../../base/widget/vq_text';
import { AcAppType, AcPlugin } from '../../src/ac_plugin';
import { KitContexts } from '../../src/kit_context';
import { isOwnOrigin } from '../webview/own_origins';
import { InAppWebViewPage } from '../webview/webview_open';
import { QrCard } from './qr_card';
import { decideQrAction, type QrDispatchEnv, runQrAction } from './qr_dispatch';
import type { QrLinkKind } from './qrcode_link';
import { P2PQRCodePage, ScanQRCodePage, ScanQRCodePageArg, scanCameraFactory } from './qrcode_open';
import { QRCodeUtils, type QrCardKey } from './qrcode_utils';

const isKexChat = () => AcPlugin.me.appType === undefined || AcPlugin.me.appType === AcAppType.KexChat;
const BLUE = '#2F6BFF';

/** The host's plug-in opens user cards; the base plug-in opens nothing. */
async function openUserCard(uid: string): Promise<void> {
  const context = KitContexts.root;
  if (context) await AcPlugin.me.openP2PCard(context, uid);
}

async function openGroupCard(groupId: string, applyUid: string): Promise<void> {
  const context = KitContexts.root;
  if (context) await AcPlugin.me.openGroupCard(context, groupId, applyUid);
}

async function confirmExternal(url: string): Promise<boolean> {
  let agreed = false;
  await KitDialogsHolder.get().twoButton({
    title: zhEn('即将离开应用', 'Leaving the app'),
    content: zhEn(`将在浏览器中打开：\n${url}`, `Open in the browser:\n${url}`),
    positiveText: zhEn('打开', 'Open'),
    onPositive: (close) => {
      agreed = true;
      close();
    },
  });
  return agreed;
}

/** The chat client's dispatch of a scanned text; `leave` closes whatever screen scanned it. */
export function kexChatQrEnv(leave: () => void): QrDispatchEnv {
  return {
    isOwnOrigin: (url) => isOwnOrigin(url),
    openUser: openUserCard,
    openGroup: openGroupCard,
    openInApp: (url) => InAppWebViewPage.open({ url }),
    confirmExternal,
    launchInBrowser: (url) => UrlUtils.launchInBrowser(url),
    showText: (text) => void ToastUtils.showToast(text),
    leave,
  };
}

/** Sorts and acts on a scanned text; true when it led somewhere. */
export async function dispatchScannedText(text: string, env: QrDispatchEnv): Promise<boolean> {
  let kind: QrLinkKind = { kind: 'text', text };
  await QRCodeUtils.handleQRCodeResult(
    text,
    (t) => {
      kind = { kind: 'text', text: t };
    },
    (groupId, applyUid) => {
      vqLogger.d(`群二维码：groupId = ${groupId}，applyUid = ${applyUid}`);
      kind = { kind: 'group', groupId, applyUid };
    },
    (uid) => {
      vqLogger.d(`用户二维码：uid = ${uid}`);
      kind = { kind: 'user', uid };
    },
    (t) => {
      kind = { kind: 'web', text: t };
    },
  );
  return runQrAction(decideQrAction(kind, env.isOwnOrigin), env);
}

export class ScanQRCodeState extends VqState {
  readonly controller = new QrScannerController(scanCameraFactory()?.() ?? new WebCamera());
  torch = false;
  /** Bumped to start the camera again after a text that led nowhere. */
  session = 0;
  private busy = false;
  private lastShown: string | null = null;
  private route: Route | null = null;

  override get overlayTheme() {
    return 'dark' as const;
  }

  bindRoute(route: Route | null): void {
    this.route = route;
  }

  private get capture(): boolean {
    const a = this.arguments;
    return a instanceof ScanQRCodePageArg
      ? a.captureQrcodeAndPop
      : typeof a === 'object' &&
          a !== null &&
          (a as { captureQrcodeAndPop?: unknown }).captureQrcodeAndPop === true;
  }

  private close(result?: unknown): void {
    const nav = VqGlobal.navigator;
    if (!nav || !this.route) return;
    if (nav.currentRoute === this.route) nav.pop(result);
    else nav.removeRoute(this.route);
  }

  /** The torch button: switches the camera's torch, or says the device has none. */
  async toggleTorch(): Promise<void> {
    const next = !this.torch;
    const done = await this.controller.setTorch(next);
    if (!this.mounted) return;
    if (!done) {
      // Off again whatever happened: a torch the device cannot switch is not on.
      if (this.torch) this.setState(() => (this.torch = false));
      void ToastUtils.showToast(zhEn('此设备没有闪光灯', 'This device has no flash'));
      return;
    }
    this.setState(() => (this.torch = next));
  }

  private resume(): void {
    this.busy = false;
    this.setState(() => {
      this.session++;
    });
  }

  async onText(text: string): Promise<void> {
    if (this.busy || !this.mounted) return;
    this.busy = true;
    this.controller.stop();
    if (isKexChat()) {
      const env = kexChatQrEnv(() => this.close());
      const shown = { ...env, showText: (t: string) => t !== this.lastShown && env.showText(t) };
      const led = await dispatchScannedText(text, shown);
      // A plain text keeps the page scanning; its toast is shown once, not on every frame.
      if (!led) {
        this.lastShown = text;
        this.resume();
      }
      return;
    }
    if (this.capture) {
      this.close(text);
      return;
    }
    const resolved = await this.resolveOffice(text);
    if (resolved) {
      vqLogger.d('二维码内容解析成功，关闭扫码页');
      this.close();
    } else {
      vqLogger.d('二维码内容解析失败，重新开始扫码');
      this.resume();
    }
  }

  private async resolveOffice(text: string): Promise<boolean> {
    const context = KitContexts.root;
    const loading = context?.overlay.showLoading('');
    try {
      vqLogger.d(`二维码内容：${text}`);
      const resp = await new OutappScanReq(text).request();
      const app = resp.ok ? resp.data : null;
      if (app?.url) {
        void InAppWebViewPage.open({ url: app.url, title: app.name, authjson: app.authjson });
        return true;
      }
      return UrlUtils.launchUri(text);
    } finally {
      if (context && loading) context.overlay.hideLoading(loading);
    }
  }

  async pickAlbum(): Promise<void> {
    const text = await QRCodeUtils.pickAndParseQRImage();
    if (text) await this.onText(text);
  }

  override dispose(): void {
    this.controller.stop();
    super.dispose();
  }
}

export function ScanQRCodePageView() {
  const route = useOptionalRoute();
  const state = useVqState(() => new ScanQRCodeState());
  state.bindRoute(route);
  const kex = isKexChat();
  return (
    <VqScaffold
      testId="scan-qrcode-page"
      backgroundColor={0xff000000}
      body={
        <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
          <VqQrcode
            key={state.session}
            controller={state.controller}
            onDetect={(raw) => void state.onText(raw)}
            notAvailableText={zhEn('相机不可用', 'Camera not available')}
          />
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <VqAppBar
              title={zhEn('扫一扫', 'Scan')}
              isLightMode={false}
              bgColor={0x00000000}
              actions={[
                <VqAppBarText
                  key="album"
                  text={zhEn('相册', 'Album')}
                  color={0xffffffff}
                  fontSize={16}
                  onTap={() => void state.pickAlbum()}
                />,
              ]}
            />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: `calc(var(--safe-bottom) + ${w(kex ? 100 : 150)})`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: w(16),
            }}
          >
            <VqText
              text={zhEn(
                '将二维码对准框内，即可自动扫描',
                'Align QR code inside the frame to automatically scan it',
              )}
              color={0xffffffff}
              fontSize={16}
              maxLines={2}
              textAlign="center"
            />
            {kex && (
              <button
                type="button"
                className="vq-plain-button"
                onClick={() => void P2PQRCodePage.open()}
                style={{ color: 'var(--color-primary)', fontSize: w(14), background: 'none', border: 0 }}
              >
                {zhEn('我的二维码', 'My QR code')}
              </button>
            )}
            <VqText
              text={state.torch ? zhEn('关闭闪光灯', 'Turn off flash') : zhEn('打开闪光灯', 'Turn on flash')}
              color={0xffffffff}
              fontSize={16}
              onTap={() => void state.toggleTorch()}
            />
          </div>
        </div>
      }
    />
  );
}

interface CardData {
  avatar: string | null;
  name: string;
  link: string;
}

/** A QR code page: the card of its subject on blue, with the card's actions below it. */
function QrPageFrame({
  title,
  testId,
  cardKey,
  card,
  hint,
  hintLines,
  actions,
}: {
  title: string;
  testId: string;
  cardKey: RefObject<QrCardKey | null>;
  card: CardData;
  hint: string;
  hintLines: number;
  actions: { label: string; icon: string; onTap: () => void }[];
}) {
  return (
    <VqScaffold
      testId={testId}
      backgroundColor={0xff2f6bff}
      appBar={
        <VqAppBar
          title={title}
          isLightMode={false}
          bgColor={0xff2f6bff}
          actions={[<VqScanQRCodeIcon key="scan" onTap={() => void ScanQRCodePage.open()} />]}
        />
      }
      scrollable
      body={
        <div style={{ padding: `${w(20)} 0`, background: BLUE }}>
          <QrCard
            cardKey={cardKey}
            avatar={card.avatar}
            name={card.name}
            link={card.link}
            hint={hint}
            hintLines={hintLines}
          />
          <div style={{ display: 'flex', justifyContent: 'center', gap: w(40), marginTop: w(40) }}>
            {actions.map((a) => (
              <button
                key={a.label}
                type="button"
                data-testid="qr-action"
                onClick={a.onTap}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  color: '#fff',
                  background: 'none',
                  border: 0,
                  padding: 0,
                  fontSize: w(14),
                }}
              >
                <VqImage asset={a.icon} width={58} height={58} />
                {a.label}
              </button>
            ))}
          </div>
        </div>
      }
    />
  );
}

async function loadP2PCard(): Promise<CardData> {
  let user: { id?: number | string | null; avatar?: string | null; nick?: string | null } | null = null;
  try {
    user = isKexChat()
      ? await dbManager().userCurrDao.query_currModel()
      : await OaUsercurrBiz.queryUserCurr();
  } catch (error) {
    vqLogger.w('读取当前用户失败', { error });
  }
  const link = await QRCodeUtils.getP2PLinkUrl(user?.id ?? null);
  vqLogger.d(`二维码内容为：${link}`);
  return { avatar: user?.avatar ?? null, name: user?.nick ?? '', link };
}

async function loadGroupCard(groupId: string): Promise<CardData> {
  const resp = await new GroupInfoReq(1, groupId).request();
  const group = resp.ok ? resp.data?.group : null;
  const sharer = resp.ok ? resp.data?.groupuser?.uid : null;
  const link = await QRCodeUtils.getGroupLinkUrl(sharer ?? null, group?.id ?? null);
  vqLogger.d(`二维码内容为：${link}`);
  return { avatar: group?.avatar ?? null, name: group?.name ?? '', link };
}

function useCard(load: () => Promise<CardData>, key: string): CardData {
  const [card, setCard] = useState<CardData>({ avatar: null, name: '', link: '' });
  const latest = useRef(load);
  latest.current = load;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the card is loaded again when its subject changes
  useEffect(() => {
    let alive = true;
    void latest.current().then((c) => alive && setCard(c));
    return () => {
      alive = false;
    };
  }, [key]);
  return card;
}

async function saveCard(key: QrCardKey | null, chineseOnly: boolean): Promise<void> {
  const ok = await QRCodeUtils.saveWidgetToAlbum(key);
  const text = ok
    ? chineseOnly
      ? '已成功保存至相册'
      : zhEn('已成功保存至相册', 'Saved to album successfully')
    : chineseOnly
      ? '二维码保存失败'
      : zhEn('二维码保存失败', 'QR code save failed');
  await ToastUtils.showToast(text);
}

export function P2PQRCodePageView() {
  const key = useRef<QrCardKey | null>(null);
  const card = useCard(loadP2PCard, 'me');
  const hint = zhEn(
    `使用${AcPlugin.me.appName}APP扫一扫，加我为好友`,
    'Use Kex Chat APP to scan and add me as a friend',
  );
  return (
    <QrPageFrame
      title={zhEn('我的二维码', 'My QR code')}
      testId="p2p-qrcode-page"
      cardKey={key}
      card={card}
      hint={hint}
      hintLines={2}
      actions={[
        {
          label: zhEn('保存', 'Save'),
          icon: 'assets/image/qrcode_ic_download.png',
          onTap: () => void saveCard(key.current, false),
        },
      ]}
    />
  );
}

export function GroupQRCodePageView() {
  const route = useOptionalRoute();
  const a = route?.arguments;
  const groupId = typeof a === 'string' || typeof a === 'number' ? String(a) : '';
  const key = useRef<QrCardKey | null>(null);
  const card = useCard(() => loadGroupCard(groupId), groupId);
  const hint = zhEn('扫码加入群聊', 'Scan QR code to join the group chat');
  return (
    <QrPageFrame
      title={zhEn('群二维码', 'Group QR Code')}
      testId="group-qrcode-page"
      cardKey={key}
      card={card}
      hint={hint}
      hintLines={1}
      actions={[
        {
          label: zhEn('分享', 'Share'),
          icon: 'assets/image/qrcode_ic_share.png',
          onTap: () =>
            void QRCodeUtils.shareWidget(key.current).then((ok) => vqLogger.d(ok ? '分享成功' : '分享失败')),
        },
        {
          label: zhEn('保存', 'Save'),
          icon: 'assets/image/qrcode_ic_download.png',
          onTap: () => void saveCard(key.current, true),
        },
      ]}
    />
  );
}
