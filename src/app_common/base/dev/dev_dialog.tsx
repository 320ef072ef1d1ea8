/*
 * Builds the developer sheet and keeps it from opening twice. DevDialog.show puts DevSheet on the
 * context's overlay and holds a flag until the sheet's promise settles; the two text fields close
 * the sheet through hide first, then run their action. The developer-mode switch and the demo
 * buttons drive DevFloating, while the kick-out switch writes a static setting directly. The sheet
 * copies outside values into React state and fills the about box once getAppInfo has answered.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { sp, w } from '#/toolkit/screen';
import { AcPlugin } from '../../src/ac_plugin';
import { KickOutUtils } from '../../src/kick_out_utils';
import type { KitContext } from '../../src/kit_context';
import { AcStyleExt } from '../style/ac_style';
import { AppUtils } from '../utils/app_utils';
import { UiUtils } from '../utils/ui_utils';
import { UrlUtils } from '../utils/url_utils';
import { DevFloating } from './dev_floating';

export const IN_APP_WEB_VIEW_ROUTE = '/app_common/InAppWebViewPage';

export const DEV_WEB_DEMOS: readonly { title: string; file: string }[] = [
  { title: 'OfflineApp Demo', file: 'assets/html/offlineh5_demo.html' },
  { title: '测试打开h5应用', file: 'assets/html/js_demo2.html' },
  { title: 'Window Demo', file: 'assets/html/window_demo.html' },
];

/** Labels of the about box, in its order, with where each value comes from. */
export async function getAppInfo(): Promise<Map<string, string>> {
  // A Map iterates in insertion order, so the order of these calls is the order of the rows. Each
  // value is awaited before the next is asked for, and one rejection means no map at all.
  const info = new Map<string, string>();
  info.set('名称', await AppUtils.getAppName());
  info.set('包名', await AppUtils.getAppPackageName());
  info.set('版本名', await AppUtils.getAppVersionName());
  info.set('版本号', await AppUtils.getAppVersionCode());
  info.set('设备信息', await AppUtils.getDeviceInfo());
  info.set('IMEI', await AppUtils.getImei());
  return info;
}

export class DevDialog {
  private static _instance: DevDialog | undefined;
  showing = false;

  static get instance(): DevDialog {
    DevDialog._instance ??= new DevDialog();
    return DevDialog._instance;
  }

  /** Tests only. */
  static reset(): void {
    DevDialog._instance = undefined;
  }

  show(context: KitContext): void {
    if (this.showing) return;
    // Set before the sheet opens, so a second call returns at once even in the same turn.
    this.showing = true;
    void context.overlay
      .showSheet(() => <DevSheet context={context} />, { className: 'dev-sheet' })
      .finally(() => {
        // Runs whether the sheet's promise resolves or rejects; otherwise one failure would block
        // later calls of show.
        this.showing = false;
      });
  }

  hide(context: KitContext): void {
    if (this.showing) context.navigator.pop();
  }
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(8),
  minHeight: w(48),
  padding: `0 ${w(16)}`,
  borderBottom: '0.5px solid #EEEEEE',
  fontSize: sp(14),
  background: 'transparent',
  width: '100%',
  boxSizing: 'border-box',
  textAlign: 'left',
  border: 'none',
};

/**
 * The browser keeps the open state, so no React state is needed; a section starts folded, with its
 * children already mounted.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <details style={{ borderBottom: '0.5px solid #EEEEEE' }}>
      <summary style={{ ...rowStyle, cursor: 'pointer' }}>{title}</summary>
      {children}
    </details>
  );
}

/**
 * Hands onGo the text exactly as typed, the empty string included; the field keeps its text
 * afterwards.
 */
function GoField({ hint, onGo }: { hint: string; onGo: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div style={rowStyle}>
      <input
        aria-label={hint}
        placeholder={hint}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ flex: 1, border: 'none', background: '#F2F2F2', padding: w(8), fontSize: sp(14) }}
      />
      <button
        type="button"
        aria-label="确定"
        onClick={() => onGo(text)}
        style={{ border: 'none', background: 'none' }}
      >
        →
      </button>
    </div>
  );
}

const DevSheet = observer(function DevSheet({ context }: { context: KitContext }) {
  const floating = DevFloating.instance;
  const [devMode, setDevMode] = useState(false);
  // The static is read once at mount; the change handler below writes it and then updates this
  // copy, which is what the switch draws.
  const [kickOut, setKickOut] = useState(KickOutUtils.enable);
  const [info, setInfo] = useState<Map<string, string> | null>(null);

  useEffect(() => {
    // Guards the late answer: if the sheet closes while getAppInfo is still running, the result is
    // dropped instead of being set on an unmounted sheet.
    let live = true;
    // One turn after the start, like every kit page state.
    const timer = setTimeout(() => {
      setDevMode(floating.shown);
      void getAppInfo().then((m) => live && setInfo(m));
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const toggleDevMode = async (on: boolean) => {
    if (on) await floating.show(context);
    else await floating.hide();
    // Reads the real state back instead of trusting the switch: with developer mode disabled in
    // the settings, show returns without doing anything and the switch stays off.
    setDevMode(floating.shown);
  };

  const openDemo = async (file: string) => {
    // The button is taken away for the demo page only, so this hide must leave the stored
    // preference as it is.
    await floating.hide({ save2Sp: false });
    await context.navigator.pushNamed(IN_APP_WEB_VIEW_ROUTE, { initialFile: AcStyleExt.acPkgPref(file) });
    await floating.show(context);
  };

  // Closing comes before the action: hide pops the navigator, and after a pushNamed that pop would
  // hit the new page instead of the sheet.
  const go = (action: () => void) => {
    UiUtils.hideKeyboard();
    DevDialog.instance.hide(context);
    action();
  };

  return (
    <div data-testid="dev-sheet" style={{ maxHeight: '80vh', overflow: 'auto', background: '#FFFFFF' }}>
      <label style={rowStyle}>
        <span style={{ flex: 1 }}>
          开发模式
          <br />
          <small style={{ color: '#999999' }}>音视频通话时，会提示“接通电话耗时”</small>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={devMode}
          checked={devMode}
          onChange={(e) => void toggleDevMode(e.target.checked)}
        />
      </label>
      <Section title="WebView相关">
        {DEV_WEB_DEMOS.map((d) => (
          <button key={d.file} type="button" style={rowStyle} onClick={() => void openDemo(d.file)}>
            {d.title}
          </button>
        ))}
      </Section>
      <Section title="打开指定页面">
        <label style={rowStyle}>
          <span style={{ flex: 1 }}>踢出登录</span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={kickOut}
            checked={kickOut}
            onChange={(e) => {
              KickOutUtils.enable = e.target.checked;
              setKickOut(KickOutUtils.enable);
            }}
          />
        </label>
        <GoField
          hint="输入routeName，确定后跳转"
          onGo={(name) => go(() => void context.navigator.pushNamed(name))}
        />
        <GoField hint="输入uri，打开应用" onGo={(uri) => go(() => void UrlUtils.launchApp(uri))} />
      </Section>
      {AcPlugin.me.devDialogViews.map((v) => (
        <button key={v.title} type="button" style={rowStyle} onClick={() => v.onTap?.(context)}>
          {v.title}
        </button>
      ))}
      <Section title="关于">
        {[...(info ?? new Map<string, string>())].map(([label, value]) => (
          <div key={label} style={{ ...rowStyle, minHeight: w(32) }}>
            {label}: {value}
          </div>
        ))}
      </Section>
      <div style={{ height: UiUtils.systemNavigationBarHeight }} />
    </div>
  );
});
