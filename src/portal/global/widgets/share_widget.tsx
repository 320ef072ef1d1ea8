/*
 * Draws the share sheet and carries out its actions: sending to a WeChat scene, copying the
 * address, opening the font size dialog or going to the report route. The view reaches the WeChat
 * helper, the overlay and navigation through one host object, which showShareSheet builds around
 * the close callback the overlay hands it. Sharing and copying close the sheet after their work,
 * while the font and report items close it before they open anything else.
 */
import type { ReactNode } from 'react';
import { systemUi } from '#/platform/system_ui';
import type { WxScene } from '#/platform/wechat';
import { sp, w } from '#/toolkit/screen';
import type { ShareInfo } from '../../generated/model/base/global_model';
import { AppToast } from '../client/app_toast';
import { WX_NOT_INSTALLED_TEXT } from '../helper/help_wx';
import { InkWellDebounced } from './debounced/debounced_controls';
import { FontScaleDialog } from './font_scale_dialog';
import { Icons } from './portal_icons';

export type ShareSection = 'thread' | 'cf' | 'fontOnly';

/** The operations sections below the share row: a thread's, an ad's, or the font size alone. */
export function shareSections(tid: string, cfId: string): ShareSection[] {
  // The ids are strings, so they are compared with '0' and '-1' as text. Tid '12' with cfId '5'
  // gives both 'thread' and 'cf', tid '0' with cfId '-1' gives 'fontOnly' alone, and '0' with '0'
  // gives an empty list, so no operations block is drawn.
  const out: ShareSection[] = [];
  if (tid !== '0') out.push('thread');
  if (cfId !== '0' && cfId !== '-1') out.push('cf');
  if (cfId === '-1') out.push('fontOnly');
  return out;
}

/** What the sheet needs of the WeChat helper and the page around it. */
export interface ShareHost {
  shareWeb(url: string, desc: string, cover: string, title: string, o: { scene: WxScene }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Closes the sheet. */
  close(): void;
  openFontScale(): void;
  toNamed(route: string, args: Record<string, string>): void;
}

/**
 * Shares to WeChat under the loading toast; the sheet closes on either
 * outcome. Where WeChat is not there (the web) the user is told so.
 */
export async function shareToWx(host: ShareHost, info: ShareInfo, scene: WxScene): Promise<boolean> {
  AppToast.showLoading({ text: '分享中...' });
  let ok = false;
  try {
    ok = await host.shareWeb(info.url, info.desc, info.cover, info.title, { scene });
  } catch {
    ok = false;
  } finally {
    // Runs on success and failure alike, so a helper that throws cannot leave the loading toast up
    // or the sheet open.
    AppToast.dismiss();
    host.close();
  }
  // WeChat's presence is asked for only after a failed share, and a rejected check counts as not
  // installed. When WeChat is there, the failure is told to the caller only, through the false
  // result.
  if (!ok && !(await host.isWeChatInstalled().catch(() => false))) AppToast.showToast(WX_NOT_INSTALLED_TEXT);
  return ok;
}

/**
 * Takes only close from the host, so a caller without a WeChat helper can use it too.
 */
export async function copyShareLink(host: Pick<ShareHost, 'close'>, info: ShareInfo): Promise<void> {
  await systemUi()
    .setClipboardText(info.url ?? '')
    .catch(() => {});
  host.close();
  AppToast.showSuccess('复制成功，请在外部浏览器粘贴打开');
}

/**
 * The label is also part of the test id ("share-举报"), so a changed label changes how tests find
 * the item. The handler's result is typed unknown so that async handlers fit without a wrapper.
 */
function Item({
  color,
  icon,
  label,
  onTap,
}: {
  /**
   * Used in full for the icon and mixed down to 15% for the disc behind it.
   */
  color: string;
  icon: ReactNode;
  label: string;
  onTap: () => unknown;
}) {
  return (
    <InkWellDebounced onTap={onTap} label={label} testId={`share-${label}`}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: w(4) }}>
        <div
          style={{
            width: w(60),
            height: w(60),
            borderRadius: '50%',
            background: `color-mix(in srgb, ${color} 15%, transparent)`,
            color,
            fontSize: sp(30),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          aria-hidden
        >
          {icon}
        </div>
        <span style={{ marginTop: w(8), fontSize: sp(14), color: '#757575' }}>{label}</span>
      </div>
    </InkWellDebounced>
  );
}

function Section({ children }: { children: ReactNode }) {
  return (
    <div style={{ borderTop: '1px solid #E0E0E0', margin: `${w(15)} ${w(15)} 0`, paddingTop: w(15) }}>
      <div style={{ fontSize: sp(16), fontWeight: 500, marginBottom: w(10) }}>操作</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>{children}</div>
    </div>
  );
}

/** The share sheet of portal pages. */
export function ShareWidget({
  shareInfo,
  tid,
  cfId,
  host,
}: {
  shareInfo: ShareInfo;
  tid: string;
  cfId: string;
  host: ShareHost;
}) {
  // One element serves all the operations sections; React allows the same element in several
  // places.
  const font = (
    <Item
      color="#2196F3"
      icon={Icons.fontSize(30, '#2196F3')}
      label="字体大小"
      onTap={() => {
        host.close();
        host.openFontScale();
      }}
    />
  );
  // A function, because the arguments differ by section: a thread sends its tid from 'forum',
  // while an ad sends its cfId under the key tid and is marked 'cf'.
  const report = (args: Record<string, string>) => (
    <Item
      color="#9E9E9E"
      icon={Icons.flag(30, '#9E9E9E')}
      label="举报"
      onTap={() => {
        host.close();
        host.toNamed('/report', args);
      }}
    />
  );
  return (
    <div
      data-testid="share-widget"
      style={{ background: '#FFFFFF', paddingBottom: 'calc(var(--safe-bottom) + 12px)' }}
    >
      <div style={{ height: w(15) }} />
      <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 500 }}>分享</div>
      <div style={{ height: w(20) }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Item
          color="#4CAF50"
          icon={Icons.chat(30, '#4CAF50')}
          label="微信好友"
          onTap={() => shareToWx(host, shareInfo, 'session')}
        />
        <Item
          color="#FF9800"
          icon={Icons.moments(30, '#FF9800')}
          label="朋友圈"
          onTap={() => shareToWx(host, shareInfo, 'timeline')}
        />
        <Item
          color="#FFC107"
          icon={Icons.link(30, '#FFC107')}
          label="复制地址"
          onTap={() => copyShareLink(host, shareInfo)}
        />
      </div>
      {shareSections(tid, cfId).map((s) => (
        <Section key={s}>
          {font}
          {s === 'thread' && report({ tid, from: 'forum' })}
          {s === 'cf' && report({ tid: cfId, from: 'cf', myfrom: 'cf' })}
        </Section>
      ))}
    </div>
  );
}

/** Opens the sheet in the overlay with the WeChat helper and the font store of the caller. */
export function showShareSheet(
  overlay: import('#/toolkit/overlay').Overlay,
  args: {
    shareInfo: ShareInfo;
    tid: string;
    cfId: string;
    helpWx: Pick<ShareHost, 'shareWeb'> & { isWeChatInstalled(): Promise<boolean> };
    fontStore: import('./font_scale_dialog').FontScaleStore;
    toNamed: ShareHost['toNamed'];
  },
): Promise<unknown> {
  return overlay.showSheet((close) => (
    <ShareWidget
      shareInfo={args.shareInfo}
      tid={args.tid}
      cfId={args.cfId}
      host={{
        // The arrows call the methods on helpWx itself, so they keep their this. toNamed is handed
        // over bare below and therefore must not depend on one.
        shareWeb: (...a) => args.helpWx.shareWeb(...a),
        isWeChatInstalled: () => args.helpWx.isWeChatInstalled(),
        close: () => close(),
        openFontScale: () =>
          void overlay.showDialog((done) => <FontScaleDialog store={args.fontStore} close={() => done()} />),
        toNamed: args.toNamed,
      }}
    />
  ));
}
