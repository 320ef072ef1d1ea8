import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { HomeTab, UnreadChangedEvent } from '../../bus/event/unread_changed_event';
import { eventBus } from '../../bus/event_bus';
import { MsgType, SessionMsg } from '../../model/session_msg';
import { SynChatChatlist } from '../../model/syn_chat_entities';
import { ToastUtils } from '../../utils/toast_utils';
import { FakeAppbar, VqAppBar } from '../app_bar/vq_app_bar';
import { VqAppBarIcon, VqScanQRCodeIcon } from '../app_bar/vq_app_bar_icon';
import { VqAppBarButton, VqAppBarText } from '../app_bar/vq_app_bar_text';
import { IndexLetters, ISuspensionBean, indexLetterOf, SuspensionUtil } from '../azlist/az_common';
import { AzListView } from '../azlist/az_listview';
import { BottomDialogUtils, CustomToast } from '../dialog/bottom_dialog_utils';
import {
  Button1Dialog,
  Button2CheckDialog,
  Button2Dialog,
  Button2FormDialog,
  LoadingDialog,
} from '../dialog/dialog_utils';
import { FsDialogUtils } from '../dialog/fs_dialog_utils';
import {
  GroupUserOpDialog,
  HomeOpDialog,
  MuteTimeSingleChoiceDialog,
  SessionMsgOpDialog,
} from '../dialog_smart/chat_op_dialogs';
import type { ChatOpApi } from '../dialog_smart/chat_op_requests';
import { SendCardConfirmDialog, ShareCardTo } from '../dialog_smart/send_card_confirm_dialog';
import { Autostart, VqGif } from '../gif';
import { VqHomeScaffold } from '../home_scaffold/vq_home_scaffold';
import {
  VqListItemAvatar,
  VqListItemAvatar2,
  VqListItemBtn,
  VqListItemIcon,
  VqListItemInfo,
  VqListItemSubIcon,
  VqListItemSubtitle,
  VqListItemSwitch,
  VqListItemTextField,
} from '../list_item/list_items';
import { OaSlidableWidget } from '../oa_slidable_widget';
import { QrScannerController, UnavailableCamera, WebCamera } from '../qrcode/qr_scanner_controller';
import { VqQrImage } from '../qrcode/vq_qr_image';
import { VqQrcode } from '../qrcode/vq_qrcode';
import {
  MaxScaleTextWidget,
  VqBgAccount,
  VqBgUserInfo,
  VqBgWallet,
  VqHorizontalLine,
  VqShadow,
} from '../small_widgets';
import { w } from '../style';
import { InputGallerySections } from '../text_field/input_gallery';
import { VqBubble } from '../vq_bubble';
import { ValueNotifier, VqButton } from '../vq_button';
import { VqImage } from '../vq_image';
import { VqEmptyWidget, VqListView } from '../vq_list_view';
import { VqCircleIndicator, VqProgressCircular, VqProgressLinear } from '../vq_progress';
import { VqRichText } from '../vq_rich_text';
import { VqScaffold } from '../vq_scaffold';
import { TabController, VqTabBar } from '../vq_tab_bar';
import { VqText } from '../vq_text';
import { VqWatermark } from '../vq_watermark';
import { tinyAnimatedGifDataUrl } from './tiny_gif';

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`gallery-${id}`} style={{ margin: `${w(12)} 0`, background: '#FFFFFF' }}>
      <h2
        style={{
          fontSize: w(13),
          margin: 0,
          padding: `${w(8)} ${w(12)}`,
          color: '#888',
          background: '#F5F5F5',
        }}
      >
        {title}
      </h2>
      <div style={{ padding: w(12), display: 'flex', flexDirection: 'column', gap: w(8) }}>{children}</div>
    </section>
  );
}

/** Answers every operation after a short wait; complaints and reports (oper 99) fail, to show the failure toast. */
const previewApi: ChatOpApi = {
  async send(req) {
    await new Promise((r) => setTimeout(r, 150));
    const failing = [...req.params.values()].some((v) => v === '99');
    return failing ? { ok: false, msg: '演示：操作失败' } : { ok: true };
  },
};

class Friend extends ISuspensionBean {
  readonly tag: string;
  constructor(readonly name: string) {
    super();
    this.tag = indexLetterOf(name);
  }
  getSuspensionTag(): string {
    return this.tag;
  }
}

const NAMES =
  '阿宝 安琪 白云 包子 陈晨 程序 丁一 董明 鄂尔 方圆 冯雪 高山 郭靖 韩梅 何伟 黄蓉 贾宝 江南 金刚 康乐 孔明 李雷 林黛 刘洋 马云 孟浩 倪妮 欧阳 潘安 彭于 钱多 秦汉 任我 阮籍 沈括 宋江 孙悟 唐僧 陶潜 王菲 吴用 夏雨 萧峰 许仙 杨过 叶问 于谦 张三 赵四 周瑜 朱元'.split(
    ' ',
  );

function AzDemo() {
  const [lettersReady, setLettersReady] = useState(IndexLetters.isReady);
  useEffect(() => {
    if (!lettersReady) void IndexLetters.ready().then(setLettersReady);
  }, [lettersReady]);
  const items = useMemo(() => {
    if (!lettersReady) return [];
    const list = [...NAMES, ...NAMES.map((n) => `${n}二`)].map((n) => new Friend(n));
    list.sort((a, b) => a.tag.localeCompare(b.tag));
    SuspensionUtil.setShowSuspensionStatus(list);
    return list;
  }, [lettersReady]);
  const letters = useMemo(() => SuspensionUtil.getTagIndexList(items), [items]);
  return (
    <div style={{ height: w(360), display: 'flex', flexDirection: 'column', border: '1px solid #eee' }}>
      <AzListView
        testId="az-view"
        items={items}
        indexLetters={letters}
        headerBuilder={(i) => (
          <div
            style={{
              height: w(40),
              display: 'flex',
              alignItems: 'center',
              paddingLeft: w(15),
              background: '#F3F4F6',
            }}
          >
            <VqText text={items[i].tag} fontSize={14} color={0xff666666} />
          </div>
        )}
        itemBuilder={(i) => (
          <div
            data-name={items[i].name}
            style={{
              height: w(56),
              display: 'flex',
              alignItems: 'center',
              paddingLeft: w(15),
              borderBottom: '0.5px solid #eee',
              background: '#fff',
            }}
          >
            <VqImage width={36} height={36} radius={4} />
            <VqText text={items[i].name} fontSize={15} margin={{ left: 10 }} />
          </div>
        )}
      />
    </div>
  );
}

const PAGE_ROWS = 30;
const MAX_ROWS = 90;

function ListDemo({ reverse = false }: { reverse?: boolean }) {
  const [count, setCount] = useState(PAGE_ROWS);
  const [loads, setLoads] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  const id = reverse ? 'reverse' : 'list';
  return (
    <div style={{ height: w(260), display: 'flex', flexDirection: 'column', border: '1px solid #eee' }}>
      <div style={{ fontSize: w(12), color: '#888' }}>
        rows <b data-testid={`${id}-rows`}>{count}</b> · loads <b data-testid={`${id}-loads`}>{loads}</b> ·
        refreshes <b data-testid={`${id}-refreshes`}>{refreshes}</b>
      </div>
      <VqListView
        testId={`${id}-view`}
        reverse={reverse}
        enableRefresh={!reverse}
        enableLoadMore={count < MAX_ROWS}
        itemCount={count}
        itemKey={(i) => i}
        onRefresh={async () => {
          await new Promise((r) => setTimeout(r, 400));
          setRefreshes((n) => n + 1);
          setCount(PAGE_ROWS);
        }}
        onLoadMore={async () => {
          setLoads((n) => n + 1);
          await new Promise((r) => setTimeout(r, 400));
          setCount((c) => Math.min(MAX_ROWS, c + PAGE_ROWS));
        }}
        itemBuilder={(i) => (
          <div
            style={{
              height: w(44),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(12)}`,
              borderBottom: '0.5px solid #eee',
            }}
          >
            <VqText text={reverse ? `消息 ${i}（越小越新）` : `第 ${i + 1} 行`} />
          </div>
        )}
      />
    </div>
  );
}

function HomeDemo() {
  const items = [
    { label: '消息', icon: 'm', selectedIcon: 'm', homeTab: HomeTab.Message },
    { label: '通讯录', icon: 'c', selectedIcon: 'c', homeTab: HomeTab.Contacts },
    { label: '朋友圈', icon: 'q', selectedIcon: 'q', homeTab: HomeTab.Circle },
    { label: '我', icon: 'me', selectedIcon: 'me' },
  ];
  const [page, setPage] = useState(0);
  return (
    <div>
      <div style={{ display: 'flex', gap: w(6), flexWrap: 'wrap' }}>
        <VqButton
          text="消息 7"
          onPressed={() => eventBus.fire(new UnreadChangedEvent(7, HomeTab.Message))}
          testId="badge-7"
        />
        <VqButton
          text="通讯录 120"
          onPressed={() => eventBus.fire(new UnreadChangedEvent(120, HomeTab.Contacts))}
          testId="badge-120"
        />
        <VqButton
          text="消息 0"
          onPressed={() => eventBus.fire(new UnreadChangedEvent(0, HomeTab.Message))}
          testId="badge-0"
        />
      </div>
      <div
        style={{
          height: w(220),
          overflow: 'hidden',
          position: 'relative',
          border: '1px solid #eee',
          marginTop: w(8),
        }}
      >
        <div style={{ ['--frame-h' as string]: `calc(220 * var(--u))`, ['--safe-bottom' as string]: '0px' }}>
          <VqHomeScaffold
            items={items}
            onPageChanged={setPage}
            pages={items.map((it) => (
              <div key={it.label} style={{ padding: w(16) }}>
                <VqText text={`页面：${it.label}`} />
              </div>
            ))}
          />
        </div>
      </div>
      <VqText text={`当前页 ${page}`} testId="home-page-index" />
    </div>
  );
}

function DialogDemo() {
  const row = Object.assign(new SynChatChatlist(), {
    id: '12',
    chatmode: 1,
    topflag: 0,
    msgfreeflag: 1,
    uid: 1,
    bizid: '2',
    name: '李雷',
  });
  const msg = new SessionMsg({
    id: 'm1',
    type: MsgType.text,
    content: '你好',
    chatLinkId: '12',
    isSendMsg: true,
  });
  const buttons: [string, () => void][] = [
    ['Button1', () => void Button1Dialog.show('只有一个按钮的提示', { content: '内容文字' })],
    [
      'Button2',
      () =>
        void Button2Dialog.show(() => FsDialogUtils.overlay.dismissTop(), {
          title: '标题',
          content: '确定要这样做吗？',
        }),
    ],
    [
      'Check',
      () =>
        void Button2CheckDialog.fs_show(
          '同时删除聊天记录',
          () => FsDialogUtils.dismiss(),
          '确定删除会话吗？',
        ),
    ],
    [
      'Form',
      () =>
        void Button2FormDialog.show('请输入备注', () => FsDialogUtils.overlay.dismissTop(), '修改备注', {
          inputText: '旧备注',
        }),
    ],
    [
      'Loading',
      () => {
        const h = LoadingDialog.show();
        setTimeout(() => LoadingDialog.dismiss(h), 1500);
      },
    ],
    [
      'Sheet',
      () =>
        void BottomDialogUtils.show(
          ['拍照', '从相册选择', '取消'].map((text) => ({ text, onTap: (close: () => void) => close() })),
        ),
    ],
    [
      'Toasts',
      () => {
        for (const t of ['第一条提示', '第二条提示', '第三条提示']) void ToastUtils.showToast(t);
      },
    ],
    ['HomeOp', () => void HomeOpDialog.show(row, { api: previewApi })],
    [
      'MsgOp',
      () => void SessionMsgOpDialog.show(msg, () => {}, { api: previewApi, findRow: async () => null }),
    ],
    [
      'MemberOp',
      () =>
        void GroupUserOpDialog.show(
          { admin: false, mute: true, redForbidden: false, mayMention: true, mayRemove: true },
          () => {},
        ),
    ],
    ['Mute', () => void MuteTimeSingleChoiceDialog.show(() => {})],
    [
      'SendCard',
      () =>
        void SendCardConfirmDialog.showCardDialog(
          1,
          { to: ShareCardTo.chat(row), from: { cardId: '9' } },
          () => void ToastUtils.showToast('已发送'),
          previewApi,
        ),
    ],
  ];
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
      {buttons.map(([label, run]) => (
        <VqButton
          key={label}
          text={label}
          constraints={{ minWidth: 80, maxWidth: 120, minHeight: 34, maxHeight: 34 }}
          fontSize={14}
          onPressed={run}
          testId={`open-${label}`}
        />
      ))}
    </div>
  );
}

function QrDemo() {
  const [camera, setCamera] = useState<'none' | 'web'>('none');
  const controller = useMemo(
    () => new QrScannerController(camera === 'web' ? new WebCamera() : new UnavailableCamera()),
    [camera],
  );
  const [found, setFound] = useState('');
  return (
    <div>
      <VqQrImage data="https://tongwan.example/u/10001" size={120} />
      <div style={{ height: w(120), position: 'relative', marginTop: w(8) }}>
        <VqQrcode controller={controller} onDetect={setFound} notAvailableText="相机不可用" />
      </div>
      <VqButton text="使用相机" onPressed={() => setCamera('web')} fontSize={14} />
      <VqText text={found} testId="qr-found" />
    </div>
  );
}

export function GalleryPage() {
  const enabled = useMemo(() => new ValueNotifier(true), []);
  const progress = useMemo(() => new ValueNotifier(0.4), []);
  const page = useMemo(() => new ValueNotifier(1), []);
  const tabs = useMemo(() => new TabController(4), []);
  const [switchOn, setSwitchOn] = useState(true);
  const gif = useMemo(() => tinyAnimatedGifDataUrl(16, 3), []);
  const tapped = useRef(0);
  return (
    <VqScaffold
      scrollable
      appBar={
        <VqAppBar
          title="组件一览"
          subtitle="(dev)"
          actions={[<VqScanQRCodeIcon key="scan" onTap={() => {}} />]}
        />
      }
      body={
        <div data-testid="gallery" style={{ paddingBottom: w(40) }}>
          <Section id="app-bar" title="VqAppBar / FakeAppbar">
            <VqAppBar
              title="很长很长很长很长很长很长很长很长的标题"
              actions={[<VqAppBarText key="t" text="保存" />]}
            />
            <div data-testid="gallery-app-bar-subtitle">
              <VqAppBar
                title="柏林华人交流群·周末羽毛球·租房互助·二手交易·美食分享"
                subtitle="(128)"
                actions={[<VqAppBarText key="t" text="•••" />]}
              />
            </div>
            <VqAppBar
              title="深色"
              isLightMode={false}
              bgColor={0xff333333}
              leading={<VqAppBarIcon asset="assets/image/androidutils_titlebar_back_white.png" />}
              actions={[<VqAppBarButton key="b" text="完成" enabled={enabled} />]}
            />
            <FakeAppbar height={8} />
          </Section>
          <Section id="text" title="VqText">
            <VqText text="单行文字，超出部分显示省略号：这是一段很长很长很长很长很长很长很长的文字" />
            <VqText text={'多行文字最多两行。\n第二行。\n第三行不会显示'} maxLines={2} />
            <VqText
              linkify
              maxLines={3}
              text="链接：https://www.example.com/path. 以及 www.example.org，邮件 a@b.example 不是链接"
              onLinkTap={() => {}}
              testId="linkify-text"
            />
            <VqText
              text="可以点击的文字"
              onTap={() => (tapped.current += 1)}
              padding={6}
              color={0xff1e88e5}
            />
            <VqText text={null} />
          </Section>
          <Section id="button" title="VqButton">
            <div style={{ display: 'flex', gap: w(8) }}>
              <VqButton text="可用" onPressed={() => {}} />
              <VqButton text="不可用" enabled={false} />
              <VqButton text="跟随" enabledNotifier={enabled} onPressed={() => (enabled.value = false)} />
            </div>
            <div style={{ height: w(44) }}>
              <VqButton text="宽 200" width={200} />
            </div>
          </Section>
          <Section id="image" title="VqImage / VqGif">
            <div style={{ display: 'flex', gap: w(8), alignItems: 'center' }}>
              <VqImage width={44} height={44} />
              <VqImage
                url="https://invalid.example.invalid/a.png"
                width={44}
                height={44}
                radius={44}
                placeholderColor={0xffdde6f5}
              />
              <VqImage
                asset="assets/image/qrcode_ic_scan.png"
                width={32}
                height={32}
                backgroundColor={0xffeeeeee}
                backgroundPadding={6}
              />
              <VqImage icon="★" iconColor={0xfff5a623} width={28} height={28} />
              <VqGif asset={gif} autostart={Autostart.loop} width={40} height={40} />
              <VqGif asset={gif} autostart={Autostart.no} width={40} height={40} />
            </div>
          </Section>
          <Section id="dialogs" title="Dialogs / sheets / toasts / menus">
            <DialogDemo />
            <CustomToast text="toast 的样子" />
          </Section>
          <Section id="list-view" title="VqListView (refresh, load more)">
            <ListDemo />
          </Section>
          <Section id="reverse-list" title="VqListView reverse">
            <ListDemo reverse />
          </Section>
          <Section id="empty" title="VqEmptyWidget">
            <VqEmptyWidget />
          </Section>
          <Section id="list-items" title="List rows">
            <div style={{ background: '#F5F5F5', margin: `0 ${w(-12)}` }}>
              <VqListItemSubtitle
                title="昵称"
                subtitle="一个很长很长很长很长很长很长很长很长的昵称"
                onTap={() => {}}
              />
              <VqListItemSubtitle title="手机号" subtitle="138****0000" hideForward actionText="更换" />
              <VqListItemSwitch title="消息提醒" value={switchOn} onChanged={setSwitchOn} />
              <VqListItemTextField label="姓名" hint="请输入姓名" />
              <VqListItemBtn text="退出登录" textColor={0xffe53935} enabledNotifier={enabled} showDivider />
              <VqListItemIcon icon="assets/image/ic_search.png" text="搜索" onTap={() => {}} />
              <VqListItemSubIcon
                text="我的二维码"
                icon="assets/image/qrcode_ic_qrcode.png"
                onTap={() => {}}
              />
              <VqListItemAvatar title="头像" onTap={() => {}} />
              <VqListItemAvatar2 title="王小明" onTap={() => {}} />
              <VqListItemInfo title="地区" content="上海 · 浦东新区" onTap={() => {}} />
              <VqListItemInfo content="没有标题时也留出 80 的宽度" onContentTap={() => {}} />
            </div>
          </Section>
          <Section id="az-list" title="AzListView">
            <AzDemo />
          </Section>
          <Section id="small" title="Watermark / rich text / bubble / tabs / progress / slidable">
            <div style={{ position: 'relative', height: w(160), background: '#fafafa' }}>
              <VqWatermark text={'10001\nnull\n2026/01/01 12:00:00'} />
            </div>
            <VqRichText text="ababcab" keyword="ab" fontSize={16} />
            <div style={{ display: 'flex', gap: w(10), alignItems: 'center' }}>
              <VqBubble text="7" />
              <VqBubble text="0" />
              <VqBubble text="99+" />
              <VqBubble text="120" />
              <VqBubble text="" />
            </div>
            <VqTabBar
              tabs={['全部', '好友', '群组', '标签'].map((label) => ({ label }))}
              controller={tabs}
              backgroundColor={0xffffffff}
            />
            <div style={{ display: 'flex', gap: w(16), alignItems: 'center' }}>
              <VqProgressCircular strokeWidth={3} size={24} />
              <div style={{ flex: 1 }}>
                <VqProgressLinear progress={progress} />
              </div>
            </div>
            <VqCircleIndicator pageNotifier={page} count={4} color={0xffdddddd} selectedColor={0xff1e88e5} />
            <OaSlidableWidget
              endActions={[
                { label: '置顶', color: 0xffbbbbbb, onTap: () => {} },
                { label: '删除', color: 0xffe53935, onTap: () => {} },
              ]}
              child={
                <div
                  style={{
                    height: w(56),
                    display: 'flex',
                    alignItems: 'center',
                    padding: `0 ${w(12)}`,
                    background: '#fff',
                  }}
                >
                  <VqText text="向左滑动这一行" />
                </div>
              }
            />
            <VqShadow color="rgba(0,0,0,0.2)" radius={8} child={<div style={{ padding: w(12) }}>阴影</div>} />
            <VqHorizontalLine />
            <MaxScaleTextWidget>
              <VqText text="字体不随系统放大" />
            </MaxScaleTextWidget>
          </Section>
          <Section id="qrcode" title="QR drawing and scanner">
            <QrDemo />
          </Section>
          <Section id="home" title="VqHomeScaffold">
            <HomeDemo />
          </Section>
          <Section id="backgrounds" title="Backgrounds">
            <div style={{ display: 'flex', gap: w(6) }}>
              {[<VqBgAccount key="a" />, <VqBgUserInfo key="u" />, <VqBgWallet key="w" />].map((bg) => (
                <div
                  key={bg.key}
                  style={{ flex: 1, height: w(120), overflow: 'hidden', border: '1px solid #eee' }}
                >
                  {bg}
                </div>
              ))}
            </div>
          </Section>
          <InputGallerySections Section={Section} />
        </div>
      }
    />
  );
}
