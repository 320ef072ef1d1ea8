import { settings } from '#/platform/settings';
import type { LoginModel } from '../../generated/model/user/login_model';
import { AppSp, SpKeys } from '../helper/app_sp';
import type { QueryValue } from './dio_client';
import { rememberSecret } from './portal_log_mask';

/**
 * Deployment values of the portal clients that the settings module does not
 * hold yet. The composition root fills them at start-up; the register random
 * text is shared with the forum server and never written into the code.
 */
export interface PortalClientConfig {
  /** Name of the client-marker key that leads every common query (value 1). */
  clientMarkerKey: string;
  /** The fixed text every registration carries as "random". */
  registerRandom: string;
  /** The portal's web origin, left out of trace flow ids. */
  webOrigin: string;
}

/** What the clients read of the global services at each request. */
export interface PortalSessionSource {
  /** The chosen country's "key"; undefined while none is chosen. */
  countryKey(): string | undefined;
  /** The portal login held by the user service. */
  login(): LoginModel | undefined;
  /** Logs the same user into the messaging kit; true when it worked. */
  kitLogin(uid: string): Promise<boolean>;
}

const DEFAULT_CONFIG: PortalClientConfig = { clientMarkerKey: 'flutter', registerRandom: '', webOrigin: '' };

const NO_SESSION: PortalSessionSource = {
  countryKey: () => undefined,
  login: () => undefined,
  kitLogin: async () => false,
};

let config: PortalClientConfig = { ...DEFAULT_CONFIG };
let session: PortalSessionSource = NO_SESSION;

export function configurePortalClients(patch: {
  config?: Partial<PortalClientConfig>;
  session?: PortalSessionSource;
}): void {
  if (patch.config) config = { ...config, ...patch.config };
  if (patch.session) session = patch.session;
}

/** Tests: back to nothing configured. */
export function resetPortalClients(): void {
  config = { ...DEFAULT_CONFIG };
  session = NO_SESSION;
}

export const portalConfig = (): Readonly<PortalClientConfig> => config;
export const portalSession = (): PortalSessionSource => session;

/** The forum's form hash as the thread page last saved it; undefined before the first thread page. */
export function storedFormHash(): string | undefined {
  if (!AppSp.isReady) return undefined;
  try {
    const hash = AppSp.load(SpKeys.formHash, 'text');
    rememberSecret(hash);
    return hash;
  } catch {
    return undefined;
  }
}

/** A token of the current login, registered so it is masked wherever it shows up. */
export function loginToken(pick: (login: LoginModel) => string | undefined): string | undefined {
  const login = session.login();
  if (!login) return undefined;
  const token = pick(login);
  rememberSecret(token);
  return token === '' ? undefined : token;
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

/** The five base URLs, read from the settings at each request. */
export const PortalBaseUrls = {
  forum: (): string => settings().forumOrigin.replace(/\/+$/, ''),
  cf: (): string => withSlash(settings().cfOrigin),
  userCenter: (): string => withSlash(settings().userCenterOrigin),
  news: (): string => withSlash(settings().newsOrigin),
  travel: (): string => withSlash(settings().travelOrigin),
};

/** The common query's first pair: the client marker with the number 1. */
export function clientMarker(): [string, QueryValue] {
  return [config.clientMarkerKey, 1];
}
