import { lightFormat } from 'date-fns';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import type { NavigatorObserver, Route } from '#/toolkit/navigator';
import { sp, w } from '#/toolkit/screen';
import { LogLevel, type LogOutput, type VqLogger } from '../utils/vq_logger';

export type ConsoleDisplayMode = 'none' | 'always';

export interface DebugConsoleOptions {
  /** The entries' time as a numeric date pattern ("HH:mm:ss"). */
  readonly timeFormat: string;
  /** 'none': hidden until shown (the nine taps). */
  readonly displayMode: ConsoleDisplayMode;
  /** Label to the page the button shows, in button order. */
  readonly customPanelButtons: ReadonlyMap<string, () => ReactNode>;
}

export interface ConsoleEntry {
  readonly id: number;
  readonly time: Date;
  readonly level: LogLevel;
  readonly text: string;
}

/** Entries kept for the panel; older ones drop off. */
export const CONSOLE_MAX_ENTRIES = 500;

/**
 * The in-app console: the last log entries and the route history, shown over
 * the app when asked for. It sees log lines after the logger masked them, so
 * it never shows more than the log files do.
 */
export class DebugConsoleController {
  visible = false;
  entries: ConsoleEntry[] = [];
  routeHistory: string[] = [];
  private nextId = 1;

  constructor(displayMode: ConsoleDisplayMode = 'none') {
    this.visible = displayMode === 'always';
    makeObservable<DebugConsoleController, 'add'>(this, {
      visible: observable,
      entries: observableRef,
      routeHistory: observableRef,
      show: action,
      hide: action,
      clear: action,
      add: action,
    });
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }

  clear(): void {
    this.entries = [];
  }

  /** Starts collecting the logger's entries; returns the stop. */
  attach(logger: VqLogger): () => void {
    const output: LogOutput = (lines, event) => {
      const text = lines
        .filter((l) => !/^[┌└├]/.test(l))
        .map((l) => l.replace(/^│ /, ''))
        .join('\n');
      this.add({ id: this.nextId++, time: event.time, level: event.level, text });
    };
    return logger.addOutput(output);
  }

  /** The route-history observer of the console. */
  readonly routeObserver: NavigatorObserver = {
    didPush: (route) => this.record('push', route),
    didPop: (route) => this.record('pop', route),
    didReplace: (route) => {
      if (route) this.record('replace', route);
    },
    didRemove: (route) => this.record('remove', route),
  };

  private record(what: string, route: Route): void {
    const name = route.name ?? `anonymous_${route.typeName}`;
    action(() => {
      this.routeHistory = [...this.routeHistory.slice(-(CONSOLE_MAX_ENTRIES - 1)), `${what} ${name}`];
    })();
  }

  private add(entry: ConsoleEntry): void {
    const kept = this.entries.length >= CONSOLE_MAX_ENTRIES ? this.entries.slice(1) : this.entries;
    this.entries = [...kept, entry];
  }
}

const LEVEL_COLORS: Partial<Record<LogLevel, string>> = {
  [LogLevel.warning]: '#E6A23C',
  [LogLevel.error]: '#F56C6C',
  [LogLevel.fatal]: '#F56C6C',
};

const tabStyle = (active: boolean) => ({
  border: 'none',
  background: active ? '#FFFFFF' : 'transparent',
  color: active ? '#222222' : '#DDDDDD',
  fontSize: sp(12),
  padding: `${w(4)} ${w(8)}`,
  borderRadius: w(4),
});

const ConsolePanel = observer(function ConsolePanel({
  controller,
  options,
}: {
  controller: DebugConsoleController;
  options: DebugConsoleOptions;
}) {
  const [tab, setTab] = useState<string>('log');
  const custom = options.customPanelButtons.get(tab);
  return (
    <section
      aria-label="调试控制台"
      data-testid="debug-console"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: '60%',
        display: 'flex',
        flexDirection: 'column',
        background: 'rgba(20, 20, 20, 0.92)',
        color: '#EEEEEE',
        zIndex: 900,
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(4), padding: w(6), alignItems: 'center' }}>
        <button type="button" style={tabStyle(tab === 'log')} onClick={() => setTab('log')}>
          日志
        </button>
        <button type="button" style={tabStyle(tab === 'route')} onClick={() => setTab('route')}>
          路由
        </button>
        {[...options.customPanelButtons.keys()].map((label) => (
          <button key={label} type="button" style={tabStyle(tab === label)} onClick={() => setTab(label)}>
            {label}
          </button>
        ))}
        <span style={{ flex: 1 }} />
        <button type="button" style={tabStyle(false)} onClick={() => controller.clear()}>
          清空
        </button>
        <button type="button" style={tabStyle(false)} onClick={() => controller.hide()}>
          关闭
        </button>
      </div>
      <div
        style={{
          flex: 1,
          overflow: 'auto',
          padding: `0 ${w(8)} ${w(8)}`,
          fontSize: sp(11),
          fontFamily: 'monospace',
        }}
      >
        {tab === 'log' &&
          controller.entries.map((e) => (
            <pre
              key={e.id}
              style={{ margin: `${w(2)} 0`, whiteSpace: 'pre-wrap', color: LEVEL_COLORS[e.level] }}
            >
              {lightFormat(e.time, options.timeFormat)} {e.text}
            </pre>
          ))}
        {tab === 'route' &&
          controller.routeHistory.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the history only grows at its end
            <div key={i}>{line}</div>
          ))}
        {custom?.()}
      </div>
    </section>
  );
});

/** Wraps the app; the console shows above it while the controller says so. */
export const DebugConsoleFrame = observer(function DebugConsoleFrame({
  controller,
  options,
  children,
}: {
  controller: DebugConsoleController;
  options: DebugConsoleOptions;
  children?: ReactNode;
}) {
  return (
    <>
      {children}
      {controller.visible && <ConsolePanel controller={controller} options={options} />}
    </>
  );
});
