import { type ReactNode, useEffect, useRef, useState } from 'react';
import { dbManager } from '#/app_common/base/db/db_instance';
import { AppUtils } from '#/app_common/base/utils/app_utils';
import { preferences } from '#/platform/preferences';
import { sp, w } from '#/toolkit/screen';
import { SysUtils } from '../../global/helper/sys_utils';
import { AsyncWidget } from '../../global/widgets/small_widgets';
import { DebugSynBench, debugValueText, readAllPreferences } from './debug_logic';

const CARD = {
  margin: w(5),
  padding: `${w(8)} ${w(12)}`,
  background: '#FFFFFF',
  color: '#222222',
  borderRadius: w(4),
  boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
} as const;

const COLUMN = { display: 'flex', flexDirection: 'column', overflowY: 'auto' } as const;

/** A card with the key as title and the value's text, cut to two lines; a tap shows feedback only. */
export function ListItem({ k, value }: { k: string; value: unknown }) {
  return (
    <button
      type="button"
      className="vq-ink"
      data-testid="debug-list-item"
      style={{ ...CARD, border: 'none', textAlign: 'left', display: 'block', width: `calc(100% - ${w(10)})` }}
    >
      <div style={{ fontSize: sp(15) }}>{k}</div>
      <div
        style={{
          fontSize: sp(13),
          color: '#666666',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {debugValueText(k, value)}
      </div>
    </button>
  );
}

/** Like `ListItem`, with the whole value and no tap. */
function InfoCard({ k, value }: { k: string; value: unknown }) {
  return (
    <div style={CARD} data-testid="debug-info-card">
      <div style={{ fontSize: sp(15) }}>{k}</div>
      <div style={{ fontSize: sp(13), color: '#666666', wordBreak: 'break-all' }}>
        {debugValueText(k, value)}
      </div>
    </div>
  );
}

/** A plain page: the title as its bar, its children in a scrolling column. */
export function DebugScaffold({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section
      aria-label={title}
      data-testid="debug-scaffold"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <header style={{ fontSize: sp(16), fontWeight: 600, padding: `${w(8)} ${w(5)}` }}>{title}</header>
      <div style={COLUMN}>{children}</div>
    </section>
  );
}

/** A pending value's cards; nothing while it is missing or when it failed. */
function useLoaded<T>(load: () => Promise<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  const first = useRef(load);
  useEffect(() => {
    let live = true;
    first
      .current()
      .then((v) => live && setValue(v))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return value;
}

async function buildInfo(): Promise<Record<string, unknown>> {
  const res = await fetch(`${import.meta.env.BASE_URL ?? '/'}assets/json/app.json`);
  if (!res.ok) return {};
  const json = (await res.json()) as { buildInfo?: unknown };
  const info = json?.buildInfo;
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, unknown>) : {};
}

/** "应用信息": the package facts, then the build facts of the packaged app.json. */
export function DebugApp() {
  const app = useLoaded(() => AppUtils.toJson());
  const build = useLoaded(buildInfo);
  return (
    <div style={COLUMN} data-testid="debug-app">
      {Object.entries(app ?? {}).map(([k, v]) => (
        <InfoCard key={k} k={k} value={v} />
      ))}
      {Object.entries(build ?? {}).map(([k, v]) => (
        <InfoCard key={`b-${k}`} k={k} value={v} />
      ))}
    </div>
  );
}

/** "系统信息": the device facts. */
export function DebugSystem() {
  const info = useLoaded(() => SysUtils.info());
  return (
    <div style={COLUMN} data-testid="debug-system">
      {Object.entries(info ?? {}).map(([k, v]) => (
        <InfoCard key={k} k={k} value={v} />
      ))}
    </div>
  );
}

/** "本地缓存": every stored preference, read once per opening. */
export function DebugSp() {
  const [pairs] = useState(() => readAllPreferences(preferences()));
  return (
    <div style={COLUMN} data-testid="debug-sp">
      {pairs.map(([k, v]) => (
        <ListItem key={k} k={k} value={v} />
      ))}
    </div>
  );
}

/** "珂讯用户信息": the current messaging user's stored record, field by field. */
export function KexunDebugPage() {
  const [future] = useState(() => dbManager().userCurrDao.query_currModel());
  return (
    <AsyncWidget
      future={future}
      builder={(user) =>
        user ? (
          <div style={COLUMN} data-testid="debug-kexun">
            {Object.entries(JSON.parse(JSON.stringify(user)) as Record<string, unknown>).map(([k, v]) => (
              <ListItem key={k} k={k} value={v} />
            ))}
          </div>
        ) : null
      }
    />
  );
}

/** "桐湾用户信息": an empty page under its title. */
export function QemDebugPage() {
  return <DebugScaffold title="桐湾相关信息" />;
}

const BENCH_BUTTONS: readonly [string, (b: DebugSynBench) => unknown][] = [
  ['当前环境变量环境变量', () => {}],
  ['开始监听 1', (b) => b.listen1()],
  ['分享 web', () => {}],
  ['开始监听 2', (b) => b.listen2()],
  ['发送事件', (b) => b.send()],
  ['取消监听器1', (b) => b.cancel1()],
  ['取消监听器2', (b) => b.cancel2()],
  ['检查订阅状态', (b) => b.check()],
];

/** "同步 ui ": the event-bus bench; its listeners go when the page closes. */
export function DebugSyn() {
  const [bench] = useState(() => new DebugSynBench());
  useEffect(() => () => bench.dispose(), [bench]);
  return (
    <div data-testid="debug-syn" style={{ display: 'flex', flexWrap: 'wrap', gap: w(10), margin: w(10) }}>
      {BENCH_BUTTONS.map(([label, run]) => (
        <button
          key={label}
          type="button"
          onClick={() => void run(bench)}
          style={{
            border: 'none',
            borderRadius: w(4),
            padding: `${w(8)} ${w(12)}`,
            background: '#FFFFFF',
            color: '#222222',
            fontSize: sp(13),
            boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The console's own buttons, in their order: label to the page it shows. */
export const DebugUtils = {
  customPanelButtons(): ReadonlyMap<string, () => ReactNode> {
    return new Map<string, () => ReactNode>([
      ['同步 ui ', () => <DebugSyn />],
      ['系统信息', () => <DebugSystem />],
      ['应用信息', () => <DebugApp />],
      ['本地缓存', () => <DebugSp />],
      ['珂讯用户信息', () => <KexunDebugPage />],
      ['桐湾用户信息', () => <QemDebugPage />],
    ]);
  },
};
