/** Connection parameters, built at start-up from the server's answers. */
export class ClientOptions {
  /** Carried for the server's record; reconnection has its own policy in the client. */
  static readonly defaultReconnectIntervalMs = 3000;

  host: string;
  port: number;
  /** Connect time-out. */
  timeoutMs: number;
  /** 1 = TLS; any other value asks for plain TCP (allowed only in development, to loopback). */
  ssl: number | undefined;
  /** Idle time after which the client sends a heartbeat; 0 or less: none. */
  heartBeatIntervalMs: number;
  reconnectIntervalMs = ClientOptions.defaultReconnectIntervalMs;

  constructor(init: {
    host: string;
    port: number;
    timeoutMs: number;
    ssl?: number;
    heartBeatIntervalMs: number;
  }) {
    this.host = init.host;
    this.port = init.port;
    this.timeoutMs = init.timeoutMs;
    this.ssl = init.ssl;
    this.heartBeatIntervalMs = init.heartBeatIntervalMs;
  }

  toString(): string {
    return `ClientOptions{host: ${this.host}, port: ${this.port}, timeout: ${this.timeoutMs}, ssl: ${this.ssl}, heartBeatInterval: ${this.heartBeatIntervalMs}, reconnectInterval: ${this.reconnectIntervalMs}}`;
  }
}
