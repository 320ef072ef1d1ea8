import { vqLogger } from '../../app_common/base/utils/vq_logger';
import { type AnalyticsSdk, analytics } from '../../platform/analytics';
import { type CrashReportSdk, crashReports } from '../../platform/crash_reports';
import { type MobileAdsSdk, mobileAds } from '../../platform/mobile_ads';
import { setErrorHandler } from '../../toolkit/error_funnel';
import { ErrorUtils } from './error_utils';

/** A service started once at start-up and kept for the process. */
export interface StartService {
  init(): Promise<void>;
}

/** Logs the app-open event when analytics runs; an SDK that is not there is only noted. */
export class AnalyticsService implements StartService {
  constructor(readonly sdk: AnalyticsSdk = analytics()) {}

  async init(): Promise<void> {
    const status = await this.sdk.init();
    if (!status.available) {
      vqLogger.d(`统计服务不可用: ${status.reason}`);
      return;
    }
    await this.sdk.logAppOpen();
  }
}

/**
 * When crash reports run, every uncaught error is recorded there as well as
 * logged; rejected promises and window errors count as fatal.
 */
export class CrashReportService implements StartService {
  constructor(readonly sdk: CrashReportSdk = crashReports()) {}

  async init(): Promise<void> {
    const status = await this.sdk.init();
    if (!status.available) {
      vqLogger.d(`崩溃报告不可用: ${status.reason}`);
      return;
    }
    await this.sdk.setCollectionEnabled(true);
    const sdk = this.sdk;
    setErrorHandler((error, source) => {
      const fatal = source === 'window' || source === 'unhandledrejection';
      const stack = error instanceof Error ? error.stack : undefined;
      sdk.recordError(error, stack, fatal).catch((e) => vqLogger.w('崩溃报告记录失败', { error: e }));
      ErrorUtils._handleError(error, source);
    });
  }
}

export class MobileAdsService implements StartService {
  constructor(readonly sdk: MobileAdsSdk = mobileAds()) {}

  async init(): Promise<void> {
    const status = await this.sdk.initialize();
    if (!status.available) vqLogger.d(`广告服务不可用: ${status.reason}`);
  }
}

/** Longest wait for an outside SDK's start; one that takes longer is skipped and the app goes on. */
export const OPTIONAL_SDK_TIMEOUT_MS = 5000;

/**
 * Starts an optional SDK within a bounded wait. A failure or a hang is logged
 * and the app starts without it; answers whether it started.
 */
export async function startOptional(
  name: string,
  start: () => Promise<void>,
  timeoutMs = OPTIONAL_SDK_TIMEOUT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  // Settles as a value, so a start that fails after its time ran out is no uncaught rejection.
  const started = Promise.resolve()
    .then(start)
    .then(
      () => 'ok' as const,
      (error: unknown) => ({ error }),
    );
  const outcome = await Promise.race([started, timedOut]);
  clearTimeout(timer);
  if (outcome === 'ok') return true;
  if (outcome === 'timeout') {
    vqLogger.w(`${name} 启动超时（${timeoutMs} ms），已跳过`);
    return false;
  }
  vqLogger.w(`${name} 启动失败，已跳过`, { error: outcome.error });
  return false;
}
