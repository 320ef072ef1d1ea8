/*
 * Wraps an analytics SDK and a crash-report SDK in services that print their outcome. In both,
 * `init` asks the SDK whether it is available and only then stores it in `instance`; later calls
 * go through that field and send nothing while it is unset. The crash service also installs an
 * error handler that passes errors to the SDK and on to `ErrorUtils`. SDK failures end as printed
 * lines, whereas `testCrash` rejects on purpose.
 */
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { type AnalyticsSdk, analytics } from '#/platform/analytics';
import { type CrashReportSdk, crashReports } from '#/platform/crash_reports';
import { setErrorHandler } from '#/toolkit/error_funnel';
import { ErrorUtils } from '../../main/error_utils';

type Print = (line: string) => void;
const defaultPrint: Print = (line) => vqLogger.d(line);

/**
 * The line of an SDK the platform does not have (none runs in a browser), as its failure prints it,
 * written without a throw: a throw at the start costs the page the source positions of every
 * function on the stack, and its catch would only print this.
 */
function unavailableLine(head: string, reason: string): string {
  // Gives the same shape as the catch blocks print: head "X" and reason "no" become "X: Error:
  // no".
  return `${head}: ${String(new Error(reason))}`;
}

/** Analytics: the app-open event at start and the lab page's logging operations. Never fails outward. */
export class FirebaseAnalyticsService {
  /** Present once the SDK answered that it runs. */
  instance: AnalyticsSdk | undefined;

  constructor(
    private readonly sdk: () => AnalyticsSdk = analytics,
    private readonly print: Print = defaultPrint,
  ) {}

  async init(): Promise<FirebaseAnalyticsService> {
    try {
      const sdk = this.sdk();
      const status = await sdk.init();
      if (!status.available) {
        this.print(unavailableLine('❌ Firebase Analytics 初始化失败', status.reason));
        return this;
      }
      this.print('🔥 Firebase 已初始化');
      // Must come before the app-open event, because `call` reads this field and would skip the
      // send. A failure of that event is caught inside `call`, so the success line still follows.
      this.instance = sdk;
      await this.logAppOpen();
      this.print('✅ Firebase Analytics 初始化成功');
    } catch (error) {
      this.print(`❌ Firebase Analytics 初始化失败: ${String(error)}`);
    }
    return this;
  }

  /**
   * Without an SDK the run is skipped but the line is still printed, so the line alone does not
   * prove a send. If the run fails, the error line takes its place. `run` may give undefined
   * because the user id and property methods are optional on the SDK.
   */
  private async call(line: string, run: (sdk: AnalyticsSdk) => Promise<void> | undefined): Promise<void> {
    try {
      if (this.instance) await run(this.instance);
      this.print(line);
    } catch (error) {
      this.print(`Analytics Error: ${String(error)}`);
    }
  }

  logAppOpen() {
    return this.call('📊 Analytics: App Open', (s) => s.logEvent('app_open'));
  }
  setUserId() {
    return this.call('📊 Analytics: User ID - test_user_123', (s) => s.setUserId?.('test_user_123'));
  }
  setUserProperty() {
    return this.call('📊 Analytics: User Property - test_property = test_value', (s) =>
      s.setUserProperty?.('test_property', 'test_value'),
    );
  }
  logShare() {
    return this.call('📊 Analytics: Share - article/12345', (s) =>
      s.logEvent('share', { content_type: 'article', item_id: '12345', method: 'test' }),
    );
  }
  logSearch() {
    return this.call('📊 Analytics: Search - test_keyword', (s) =>
      s.logEvent('search', { search_term: 'test_keyword' }),
    );
  }
  logLogin() {
    return this.call('📊 Analytics: Login - test', (s) => s.logEvent('login', { method: 'test' }));
  }
  logScreenView(screenName: string, screenClass?: string) {
    return this.call(`📊 Analytics: Screen View - ${screenName}`, (s) =>
      s.logEvent('screen_view', { screen_name: screenName, screen_class: screenClass ?? screenName }),
    );
  }
  logEvent(params: Readonly<Record<string, string | number>>) {
    return this.call('📊 Analytics: Custom Event - test_event', (s) => s.logEvent('test_event', params));
  }

  async testAnalytics(): Promise<void> {
    this.print('🧪 开始测试 Firebase Analytics...');
    // Awaited so that the custom event is handed over before the screen view.
    await this.logEvent({ test_param: 'test_value', timestamp: Date.now() });
    await this.logScreenView('test_screen');
    this.print('✅ Analytics 测试事件已发送');
    this.print('请在 Firebase Console 中查看 DebugView');
  }
}

export const NON_FATAL_TEST_REASON = '这是一个测试非致命错误';

/** Crash reports: once running, uncaught errors are recorded there as well as logged. */
export class FirebaseCrashlyticsService {
  instance: CrashReportSdk | undefined;

  constructor(
    private readonly sdk: () => CrashReportSdk = crashReports,
    private readonly print: Print = defaultPrint,
  ) {}

  async init(): Promise<FirebaseCrashlyticsService> {
    try {
      const sdk = this.sdk();
      const status = await sdk.init();
      if (!status.available) {
        this.print(unavailableLine('❌ Firebase Crashlytics 初始化失败', status.reason));
        return this;
      }
      this.instance = sdk;
      // A rejection here goes to the catch below, so the error handler is not installed.
      await sdk.setCollectionEnabled(true);
      this.print('🔥 Crashlytics 已启用（生产模式）');
      setErrorHandler((error, source) => {
        // Errors from these two sources were caught by nobody and are recorded as fatal; those
        // from other sources are recorded as non-fatal, without the extra printed line.
        const fatal = source === 'window' || source === 'unhandledrejection';
        const stack = error instanceof Error ? error.stack : undefined;
        if (fatal) this.print(`❌ 捕获异步错误: ${String(error)}`);
        // Not awaited, so `ErrorUtils` gets the error without waiting for the report. The catch
        // keeps a failed report from becoming an unhandled rejection of its own.
        sdk.recordError(error, stack, fatal).catch((e) => this.print(`Crashlytics Error: ${String(e)}`));
        ErrorUtils._handleError(error, source);
      });
      this.print('✅ Firebase Crashlytics 初始化成功');
    } catch (error) {
      this.print(`❌ Firebase Crashlytics 初始化失败: ${String(error)}`);
    }
    return this;
  }

  async recordError(error: unknown, stack?: string, reason?: string): Promise<void> {
    try {
      // Errors recorded by this path are marked non-fatal. With no SDK nothing is recorded, though
      // the line below is still printed.
      await this.instance?.recordError(error, stack, false, reason);
      this.print(`📊 Crashlytics: 记录错误 - ${String(error)}`);
    } catch (e) {
      this.print(`Crashlytics Error: ${String(e)}`);
    }
  }

  async testNonFatalError(): Promise<void> {
    this.print('🧪 测试 Crashlytics 非致命错误上报...');
    try {
      throw new Error('测试非致命错误');
    } catch (error) {
      // `recordError` catches its own failures, so the closing line is printed whether or not the
      // report went through.
      await this.recordError(error, (error as Error).stack, NON_FATAL_TEST_REASON);
    }
    this.print('✅ 非致命错误已记录');
  }

  async testCrash(): Promise<never> {
    this.print('🧪 测试 Crashlytics 崩溃上报...');
    await new Promise((r) => setTimeout(r, 500));
    // Nothing here catches this, so it rejects the returned promise. If the caller does not handle
    // it either, it becomes an unhandled rejection, which the handler set in `init` records as
    // fatal.
    throw new Error('测试崩溃 - 这是一个故意抛出的异常');
  }
}
