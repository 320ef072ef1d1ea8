import { lifecyclePort } from '#/platform/lifecycle';
import { BroadcastStream, type Listenable } from '#/toolkit/broadcast_stream';
import { type Disposable, SubscriptionBag } from '#/toolkit/disposables';
import { UiUtils } from '../utils/ui_utils';
import { vqLogger } from '../utils/vq_logger';
import { FirstLoadState } from './first_load';
import { type PageContext, VqGlobal } from './vq_global';

export type OverlayBrightness = 'light' | 'dark';

/** The application lifecycle changes a page hears; only these two act. */
export type AppLifecycleChange = 'resumed' | 'paused';

const ZERO_DELAY_MS = 0;

function safeSystemBars(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    // The web build records bar styles only; a missing port must not break a page.
    vqLogger.w('system bar style not applied', { error });
  }
}

/**
 * A kit page's state: created once per mount by `useVqState`, started after the
 * first render and disposed on unmount.
 *
 * Start order, all on zero-delay timers after the first render: the route
 * subscription (and with it `didPush` and `onWidgetAppear`), then
 * `initWithContext`, then whatever the subclass schedules after calling
 * `super.initState()`.
 */
export class VqState {
  /** Released in order when the page goes away. */
  readonly subscriptions = new SubscriptionBag();
  pushCount = 0;
  isTop = false;
  appearCount = 0;

  private context: PageContext | null = null;
  private firstLoadState: FirstLoadState | undefined;
  private lifecycleOff: (() => void) | undefined;
  private rebuildListeners = new Set<() => void>();
  private version = 0;

  /** Ask for `didPush`, `didPushNext`, `didPopNext` and the app's foreground changes. */
  get observeRoute(): boolean {
    return false;
  }

  /** The status-bar style wanted while this page shows; undefined for none. */
  get overlayTheme(): OverlayBrightness | undefined {
    return undefined;
  }

  private get openObserver(): boolean {
    return this.observeRoute || this.overlayTheme !== undefined;
  }

  /** Whether the page's first load failed, and its retry (made when first asked for). */
  get firstLoad(): FirstLoadState {
    this.firstLoadState ??= new FirstLoadState();
    return this.firstLoadState;
  }

  /** True between mount and unmount: the page "has its element". */
  get mounted(): boolean {
    return this.context !== null;
  }

  /** The route's arguments; undefined outside a route or once unmounted. */
  get arguments(): unknown {
    return this.context?.route?.arguments;
  }

  /** Adds a subscription (or any disposable) that the page releases on dispose. */
  protected own<D extends Disposable>(item: D): D {
    return this.subscriptions.add(item);
  }

  /** @internal The hook tells the state where it is shown, before `initState`. */
  attach(context: PageContext): void {
    this.context = context;
  }

  /** @internal The hook tells the state its element is gone, before `dispose`. */
  detach(): void {
    this.context = null;
  }

  initState(): void {
    if (this.openObserver) {
      if (lifecyclePort.isSet()) {
        this.lifecycleOff = lifecyclePort
          .get()
          .onChange((s) => void this.didChangeAppLifecycleState(s === 'foreground' ? 'resumed' : 'paused'));
      }
      const context = this.context;
      setTimeout(() => {
        if (context && this.context === context) VqGlobal.init(this, context);
      }, ZERO_DELAY_MS);
      this.appearCount = 0;
      this.pushCount = 0;
      this.isTop = false;
    }
    setTimeout(() => {
      if (this.mounted) this.initWithContext();
    }, ZERO_DELAY_MS);
  }

  /** The subclass's start hook, once the page is shown. */
  initWithContext(): void {}

  didPush(): void {
    this.pushCount++;
    this.isTop = true;
    this.onWidgetAppear();
  }

  didPushNext(): void {
    this.isTop = false;
    this.onWidgetDisappear();
  }

  /** The page above was popped: this one is on top again. */
  didPopNext(): void {
    this.isTop = true;
    this.onWidgetAppear();
  }

  async didChangeAppLifecycleState(state: AppLifecycleChange): Promise<void> {
    if (!this.isTop) return;
    if (state === 'paused') this.onWidgetDisappear();
    else if (state === 'resumed') this.onWidgetAppear();
  }

  onWidgetAppear(): void {
    this.appearCount++;
    const theme = this.overlayTheme;
    if (theme !== undefined) safeSystemBars(() => UiUtils.setUiOverlayThemeByBrightness(theme));
  }

  onWidgetDisappear(): void {
    safeSystemBars(() => UiUtils.setUiOverlayLightTheme());
  }

  /** Runs `change` and re-renders the page; after unmount it is logged and skipped. */
  setState(change: () => void = () => {}): void {
    if (!this.mounted) {
      vqLogger.w(`页面已销毁，本次setState不执行：${this}`);
      return;
    }
    change();
    this.version++;
    for (const l of [...this.rebuildListeners]) l();
  }

  /** @internal For the hook's useSyncExternalStore. */
  readonly subscribeRebuild = (listener: () => void): (() => void) => {
    this.rebuildListeners.add(listener);
    return () => this.rebuildListeners.delete(listener);
  };

  /** @internal */
  readonly getVersion = (): number => this.version;

  dispose(): void {
    this.releaseSubscriptionsLater();
    this.closeOwnStream();
    this.closeObserver();
  }

  /** Overridden by states that own a data stream; runs between the two halves of `dispose`. */
  protected closeOwnStream(): void {}

  private releaseSubscriptionsLater(): void {
    // Cancelled on a later turn, one after another, like the stream's own listeners expect.
    setTimeout(() => void this.subscriptions.dispose(), ZERO_DELAY_MS);
  }

  private closeObserver(): void {
    if (!this.openObserver) return;
    VqGlobal.dispose(this);
    this.lifecycleOff?.();
    this.lifecycleOff = undefined;
    this.appearCount = 0;
    this.pushCount = 0;
    this.isTop = false;
  }

  toString(): string {
    return `${this.constructor.name}#${this.context?.route?.name ?? 'detached'}`;
  }
}

/** A page state that owns its view data and the stream that re-renders the page. */
export abstract class VqState2<D> extends VqState {
  readonly streamController: BroadcastStream<D> = new BroadcastStream<D>(this.constructor.name);
  private data: D | undefined;
  private hasData = false;

  /** A fresh, empty view-data object; called at most once. */
  abstract initData(): D;

  get myData(): D {
    if (!this.hasData) {
      this.data = this.initData();
      this.hasData = true;
    }
    return this.data as D;
  }

  get myStream(): Listenable<D> {
    return this.streamController;
  }

  /** Also handed to child widgets as a plain callback. */
  readonly notifyDataChanged = (): void => {
    this.add(this.myData);
  };

  add(value: D): void {
    if (this.streamController.isClosed) {
      vqLogger.w(`StreamController 已经关闭，无法发送：${this}`);
      return;
    }
    this.streamController.add(value);
  }

  protected override closeOwnStream(): void {
    void this.streamController.close();
  }
}

/** A page-private logic object with the same data-stream contract. */
export class BaseBloc<D> {
  readonly streamController: BroadcastStream<D> = new BroadcastStream<D>(this.constructor.name);
  readonly subscriptions = new SubscriptionBag();
  private firstLoadState: FirstLoadState | undefined;

  /** Whether the page's first load failed, and its retry (made when first asked for). */
  get firstLoad(): FirstLoadState {
    this.firstLoadState ??= new FirstLoadState();
    return this.firstLoadState;
  }

  get isClosed(): boolean {
    return this.streamController.isClosed;
  }

  get stream(): Listenable<D> {
    return this.streamController;
  }

  add(value: D): void {
    if (this.streamController.isClosed) {
      vqLogger.w(`StreamController 已经关闭，无法发送：${this}`);
      return;
    }
    this.streamController.add(value);
  }

  protected own<T extends Disposable>(item: T): T {
    return this.subscriptions.add(item);
  }

  /**
   * Releases the subscriptions one after another, then closes the stream. A
   * subclass releases its own resources first and then calls this.
   */
  async dispose(): Promise<void> {
    await this.subscriptions.dispose();
    await this.streamController.close();
  }

  toString(): string {
    return this.constructor.name;
  }
}

export abstract class BaseBloc2<D> extends BaseBloc<D> {
  private data: D | undefined;
  private hasData = false;

  abstract initData(): D;

  get mData(): D {
    if (!this.hasData) {
      this.data = this.initData();
      this.hasData = true;
    }
    return this.data as D;
  }

  readonly notifyDataChanged = (): void => {
    this.add(this.mData);
  };
}
