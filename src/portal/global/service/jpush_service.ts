import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { type PushAnswer, type PushEventHandlers, type PushSdk, push } from '#/platform/push';
import { settings } from '#/platform/settings';
import { ForumClient } from '../client/forum_client';
import { maskPortalText } from '../client/portal_log_mask';

export const JPUSH_TAG = 'JPushService';
export const JPUSH_CHANNEL = 'theChannel';
export const JPUSH_TEST_COUNTRY = 'us';
/** The SDK's code for an alias it refuses to bind until the server releases it. */
export const ALIAS_REFUSED_CODE = '6027';
/** How often a refused alias is released and set again before giving up. */
export const MAX_ALIAS_RETRIES = 2;

export enum PushType {
  unknown = 'unknown',
  talk = 'talk',
  thread = 'thread',
  fenlei = 'fenlei',
  friend_request = 'friend_request',
  system = 'system',
}

const PUSH_VALUES: ReadonlyMap<string, PushType> = new Map(Object.values(PushType).map((t) => [t, t]));

export const pushTypeText = (t: PushType): string => `PushType.${t}`;

/** `unknown` for nothing; the member of that value, or undefined for a value outside the six. */
export function pushTypeByValue(value: string | null | undefined): PushType | undefined {
  if (value === undefined || value === null) return PushType.unknown;
  return PUSH_VALUES.get(value);
}

/** The portal's extras of a notification. */
export class JPushAndroidData {
  constructor(
    readonly type: PushType,
    readonly tid?: string,
    readonly url?: string,
    readonly kexId?: string,
  ) {}

  /** Each present value must be a text; anything else fails the read (a thrown TypeError). */
  static fromJson(json: Readonly<Record<string, unknown>>): JPushAndroidData {
    const text = (key: string): string | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`"${key}": expected text, got ${typeof v}`);
      return v;
    };
    const type = pushTypeByValue(text('type')) ?? PushType.unknown;
    return new JPushAndroidData(type, text('tid'), text('url'), text('kex_id'));
  }
}

export type PushResultMap = Readonly<Record<string, unknown>>;

export interface JPushCallbacks extends PushEventHandlers {
  onLaunchNotification(payload: Record<string, unknown>): void;
}

let instance: JPushService | undefined;

/** The push SDK behind the portal's rules: state-changing calls only on a physical device, failures as values. */
export class JPushService {
  /** Set when the device check answers; until then alias, tags and badge are skipped as on an emulator. */
  isPhysicalDevice = false;
  private aliasRetries = 0;
  /** The emulator line is written once: the badge alone is set after every unread change. */
  private toldEmulator = false;

  constructor(
    private readonly sdk: () => PushSdk = push,
    private readonly releaseAlias: (alias: string) => Promise<unknown> = (alias) =>
      ForumClient.qemjpushdelalias(alias),
  ) {}

  static get instance(): JPushService {
    instance ??= new JPushService();
    return instance;
  }

  /** Tests only. */
  static reset(next?: JPushService): void {
    instance = next;
  }

  async init(callbacks: JPushCallbacks): Promise<void> {
    const sdk = this.sdk();
    const setup = await sdk.setup({
      appKey: settings().jpushAppKey,
      channel: JPUSH_CHANNEL,
      production: true,
      debug: true,
    });
    if (!setup.ok) log(`推送初始化失败: ${setup.error}`);
    const { onLaunchNotification, ...events } = callbacks;
    sdk.addEventHandler(events);
    const logAnswer = (label: string) => (a: PushAnswer) => log(`${label}: ${answerText(a)}`);
    void sdk.getRegistrationId().then(logAnswer('registrationId'));
    void sdk.getAlias().then(logAnswer('alias'));
    void sdk.getAllTags().then(logAnswer('tags'));
    void sdk.isNotificationEnabled().then(logAnswer('notificationEnabled'));
    void sdk.getLaunchAppNotification().then((a) => {
      if (a.ok) onLaunchNotification({ ...a.value });
    });
    await sdk.setTestCountryCode(JPUSH_TEST_COUNTRY);
  }

  async setAlias(alias: string): Promise<PushResultMap> {
    const r = await this.change((sdk) => sdk.setAlias(alias));
    if (r.kind !== 'failed') return r.value;
    if (r.error.includes(ALIAS_REFUSED_CODE) && this.aliasRetries < MAX_ALIAS_RETRIES) {
      this.aliasRetries++;
      try {
        await this.releaseAlias(alias);
        return await this.setAlias(alias);
      } finally {
        this.aliasRetries--;
      }
    }
    return {};
  }

  async deleteAlias(): Promise<PushResultMap | undefined> {
    return done(await this.change((sdk) => sdk.deleteAlias()));
  }

  async setTags(tags: readonly string[]): Promise<PushResultMap | undefined> {
    return done(await this.change((sdk) => sdk.setTags(tags)));
  }

  async setBadge({ badge = 0 }: { badge?: number } = {}): Promise<PushResultMap | undefined> {
    return done(await this.change((sdk) => sdk.setBadge(badge)));
  }

  private async change(
    call: (sdk: PushSdk) => Promise<PushAnswer>,
  ): Promise<{ kind: 'skipped' | 'done'; value: PushResultMap } | { kind: 'failed'; error: string }> {
    if (!this.isPhysicalDevice) {
      if (!this.toldEmulator) log('当前是模拟器设置无效');
      this.toldEmulator = true;
      return { kind: 'skipped', value: {} };
    }
    let answer: PushAnswer;
    try {
      answer = await call(this.sdk());
    } catch (error) {
      answer = { ok: false, error: String(error) };
    }
    log(answerText(answer));
    return answer.ok ? { kind: 'done', value: answer.value } : { kind: 'failed', error: answer.error };
  }
}

function done(
  r: { kind: 'skipped' | 'done'; value: PushResultMap } | { kind: 'failed'; error: string },
): PushResultMap | undefined {
  return r.kind === 'failed' ? undefined : r.value;
}

function answerText(a: PushAnswer): string {
  return a.ok ? JSON.stringify(a.value) : `error: ${a.error}`;
}

function log(text: string): void {
  vqLogger.d(`[${JPUSH_TAG}] ${maskPortalText(text)}`);
}
