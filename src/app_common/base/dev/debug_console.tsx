import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import type { NavigatorObserver, Route } from '#/toolkit/navigator';
import type { LogLevel, LogOutput, VqLogger } from '../utils/vq_logger';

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
