import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { getTelo } from '#/app_common/base/http/core/telo';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { fileSystemPort } from '#/platform/files';
import { settings } from '#/platform/settings';
import { DioClient } from '../client/dio_client';
import { NetworkIntercept, type RequestRecord } from '../client/network_intercept';
import { FilePortalCache, MemoryPortalCache } from '../client/response_cache';
import { AppSp } from './app_sp';

export const KIT_TRACE_NAME = '珂讯 dio';

type Traced = InternalAxiosRequestConfig & { __traceFlowId?: string };

/**
 * Traces the kit's requests into the debug console next to the portal's own (masked there).
 * Synchronous, as the client's own request steps are: the request still leaves in its caller's task.
 */
export function installKitRequestTrace(
  client: AxiosInstance,
  intercept = new NetworkIntercept(KIT_TRACE_NAME),
): void {
  client.interceptors.request.use(
    (config: Traced) => {
      try {
        const url = new URL(config.url ?? '', config.baseURL || 'http://localhost');
        const record: RequestRecord = {
          host: url.host,
          path: url.pathname,
          method: (config.method ?? 'get').toUpperCase(),
          headers: {},
          query: new Map(Object.entries((config.params as Record<string, unknown>) ?? {})),
          data: config.data,
          extra: {},
        };
        const flowId = intercept.flowId(record, settings().portalWebOrigin);
        config.__traceFlowId = flowId;
        intercept.onRequest(record, flowId);
      } catch {
        // Tracing never stands in a request's way.
      }
      return config;
    },
    undefined,
    { synchronous: true },
  );
  client.interceptors.response.use(
    (response) => {
      const flowId = (response.config as Traced).__traceFlowId;
      if (flowId) {
        const header = { ...response.headers };
        // Masked when the trace is read, as the kit's answer then is (the kit reads its answers, it
        // does not rewrite them).
        intercept.onResponse(
          () => ({
            data: response.data,
            extra: {},
            header,
            statusCode: response.status,
            statusMessage: response.statusText,
            redirects: [],
            isRedirect: false,
            requestOptions: {},
          }),
          flowId,
        );
      }
      return response;
    },
    (error: unknown) => {
      const flowId = (error as { config?: Traced })?.config?.__traceFlowId;
      if (flowId) intercept.onError(String(error), flowId);
      return Promise.reject(error);
    },
  );
}

export const AppDefault = {
  /** The portal's part of start-up, in order: preferences, the kit's request trace, the portal HTTP client. */
  async init(): Promise<void> {
    if (!AppSp.isReady) await AppSp.initialize();
    queueMicrotask(() => {
      try {
        installKitRequestTrace(getTelo(true));
      } catch (error) {
        vqLogger.w('珂讯请求跟踪安装失败', { error });
      }
    });
    await DioClient.getInstance((client) =>
      client.configure({
        // On disk, so the home's stored configuration and the answers kept for failures outlive a restart.
        cache: fileSystemPort.isSet() ? new FilePortalCache() : new MemoryPortalCache(),
        webOrigin: settings().portalWebOrigin,
        print: (lines) => vqLogger.dEach(lines),
      }),
    );
  },
};
