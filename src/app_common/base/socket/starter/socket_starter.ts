import { createPort } from '#/platform/port';
import { settings } from '#/platform/settings';
import type { BaseRequest } from '../../http/core/base_request';
import type { BaseResponse } from '../../http/core/base_response';
import { httpClient } from '../../http/core/http_client';
import { httpHooks } from '../../http/core/http_env';
import { ConfigReq, ImServerReq, OaConfigUtils, SysImServerReq } from '../../http/request/server_reqs';
import type { ConfigEntity, ImServerEntity } from '../../model/server_entities';
import { StringExtension } from '../../utils/string_extension';
import type { VQSocketClient } from '../client/vq_socket_client';
import { ClientOptions } from '../engine/client_options';
import { defaultSocketLogger, type SocketLogger, taggedSocketLogger } from '../socket_log';
import { loadGzip } from '../utils/gzip_utils';
import { gatherHandshakeDevice, type HandshakeDevice, HandshakePackets } from './handshake_packets';

/** Each start-up request must settle quickly: a reconnection waits for both. */
export const STARTUP_REQ_TIMEOUT_MS = 10_000;
/** How old the launch's configuration answer may be for the first start to take it instead of asking. */
export const LAUNCH_CONFIG_MAX_AGE_MS = 10_000;
export const NO_HANDSHAKE_KEY_MESSAGE = '握手密钥获取失败';
export const NO_PORT_MESSAGE = '消息服务器地址没有端口';

/** What the start-up reads outside the socket layer; tests hand in their own. */
export interface SocketStarterDeps {
  isKexChat?: () => boolean;
  /** The configured key that signs the handshake. */
  handshakeKey?: () => string | null | undefined;
  cookieValue?: (name: string) => Promise<string | null>;
  imServer?: (isKexChat: boolean) => Promise<BaseResponse<ImServerEntity>>;
  config?: () => Promise<BaseResponse<ConfigEntity>>;
  device?: () => Promise<HandshakeDevice>;
  /** Fetches the packets' gzip library (see `loadGzip`). */
  loadGzip?: () => Promise<void>;
  log?: SocketLogger;
}

function bounded<T extends BaseRequest<unknown>>(req: T): T {
  req.sendTimeout = STARTUP_REQ_TIMEOUT_MS;
  req.receiveTimeout = STARTUP_REQ_TIMEOUT_MS;
  return req;
}

/** The plug-in's or the stored key, else the deployment setting. */
function configuredHandshakeKey(): string | null {
  const key = OaConfigUtils.handShakeKey;
  if (key) return key;
  return settings().imHandshakeKey || null;
}

/**
 * Prepares every connection attempt of the socket client: asks the server
 * where the socket lives and how it is configured, builds the options and the
 * signed handshake with a fresh token from the session cookie.
 */
export class SocketStarter {
  private readonly isKexChat: () => boolean;
  private readonly handshakeKey: () => string | null | undefined;
  private readonly cookieValue: (name: string) => Promise<string | null>;
  private readonly imServer: (isKexChat: boolean) => Promise<BaseResponse<ImServerEntity>>;
  private readonly config: () => Promise<BaseResponse<ConfigEntity>>;
  private readonly device: () => Promise<HandshakeDevice>;
  private readonly loadGzip: () => Promise<void>;
  private readonly log: SocketLogger;

  constructor(
    readonly client: VQSocketClient,
    deps: SocketStarterDeps = {},
  ) {
    this.isKexChat = deps.isKexChat ?? (() => httpHooks().plugin().isKexChat);
    this.handshakeKey = deps.handshakeKey ?? configuredHandshakeKey;
    this.cookieValue = deps.cookieValue ?? ((name) => httpClient.getCookieValue(name));
    this.imServer =
      deps.imServer ??
      ((kex) => (kex ? bounded(new ImServerReq()) : bounded(new SysImServerReq())).request());
    this.config =
      deps.config ??
      (async () =>
        ConfigReq.takeLaunchAnswer(LAUNCH_CONFIG_MAX_AGE_MS) ?? bounded(new ConfigReq()).request());
    this.device = deps.device ?? gatherHandshakeDevice;
    this.loadGzip = deps.loadGzip ?? loadGzip;
    this.log = taggedSocketLogger(deps.log ?? defaultSocketLogger());
  }

  /** The process-wide starter's `start`; the login service calls it once the current user is known. */
  static start(): Promise<void> {
    return socketStarterPort.get().start();
  }

  /**
   * Always from a stopped client: a running connection goes first. A
   * configuration fault (no handshake key) ends here as a log line; the
   * client then waits for the next start.
   */
  async start(): Promise<void> {
    await this.client.disconnect();
    this.client.prepareWork = () => this._prepareWork();
    try {
      await this.client.connect();
    } catch (error) {
      this.log.w(`[socket] start failed: ${error instanceof Error ? error.message : String(error)}`, error);
    }
  }

  /**
   * Sets the client's options and handshake. Each early stop leaves what an
   * earlier start-up stored, so a passing server hiccup does not lose them.
   */
  async _prepareWork(): Promise<void> {
    // Fetched beside the two requests: the packets' codec needs it once the socket connects.
    const gzip = this.loadGzip().then(
      () => true,
      (error: unknown) => {
        this.log.w('[socket] gzip library not loaded', error);
        return false;
      },
    );
    const kex = this.isKexChat();
    const address = await this.imServer(kex);
    if (!address.ok || !address.data) {
      this.log.d('[socket] ImServerReq failed');
      return;
    }
    const config = await this.config();
    if (!config.ok || !config.data) {
      this.log.d('[socket] ConfigReq failed');
      return;
    }
    const timeoutMs = StringExtension.parseInt(address.data.timeout);
    if (timeoutMs === null) {
      this.log.d('[socket] timeout null');
      return;
    }
    const heartbeatTimeoutMs = StringExtension.parseInt(config.data.im_heartbeat_timeout);
    if (heartbeatTimeoutMs === null) {
      this.log.d('[socket] imHeartbeatTimeout null');
      return;
    }
    const port = address.data.port;
    if (port == null) throw new Error(NO_PORT_MESSAGE);
    if (!(await gzip)) return;
    const options = new ClientOptions({
      host: address.data.ip ?? '',
      port,
      ssl: address.data.ssl,
      timeoutMs,
      heartBeatIntervalMs: Math.trunc(heartbeatTimeoutMs / 2),
    });
    this.client.options = options;

    const token = await this.cookieValue(config.data.session_cookie_name ?? '');
    if (!token) {
      this.log.d('[socket] token null');
      return;
    }
    const key = this.handshakeKey();
    if (!key) throw new Error(NO_HANDSHAKE_KEY_MESSAGE);
    this.client.handshakePacket = HandshakePackets.getHandshakeReq(token, key, await this.device(), kex);
  }
}

export const socketStarterPort = createPort<SocketStarter>('socketStarter');
