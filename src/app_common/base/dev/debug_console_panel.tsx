/*
 * Draws the console over the lower 60% of its container, with a row of buttons above one scrolling
 * area. A single tab string picks the content: the log entries, the route history, or a page built
 * by the matching custom button. Entries and history come from the controller and are read inside
 * an observer, so a new log line or route redraws the panel. The controller also owns visibility;
 * closing unmounts the panel, so the next opening starts at the log again.
 */
import { lightFormat } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sp, w } from '#/toolkit/screen';
import { LogLevel } from '../utils/vq_logger';
import type { DebugConsoleController, DebugConsoleOptions } from './debug_console';

/**
 * Levels left out give undefined, so their lines inherit the panel's light grey #EEEEEE.
 */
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

export const ConsolePanel = observer(function ConsolePanel({
  controller,
  options,
}: {
  controller: DebugConsoleController;
  options: DebugConsoleOptions;
}) {
  // Holds 'log', 'route' or a custom button's label, all in one namespace: a custom label must
  // differ from those two words, or both contents would show at once.
  const [tab, setTab] = useState<string>('log');
  // Undefined for the two built-in tabs, so the optional call at the bottom renders nothing for
  // them.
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
