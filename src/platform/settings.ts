/**
 * Deployment values: server origins, keys, app ids and development switches.
 * The composition root fills them once at start-up from the environment
 * (VITE_* variables in the web build, process.env in node); the defaults point
 * at the local stand-in back ends. No key is written into the code paths that
 * use it: they always read it from here.
 *
 * A setting named `fooBar` is read from the variable FOO_BAR (node) or
 * VITE_FOO_BAR (web build).
 */
export interface Settings {
  /** Messaging server HTTP origin, e.g. "https://127.0.0.1:8443". Empty: ask the user. */
  imOrigin: string;
  /** Key that signs the socket handshake. Empty: ask the user. */
  imHandshakeKey: string;
  /**
   * Product prefix of the messaging login credential ("pd5"), shared with the
   * messaging server, which derives the same value from the login name.
   */
  imLoginPrefix: string;
  /** Portal origins. */
  forumOrigin: string;
  cfOrigin: string;
  userCenterOrigin: string;
  newsOrigin: string;
  travelOrigin: string;
  /** Where YouTube player frames and thumbnails come from (empty: YouTube's own no-cookie player and image hosts). */
  youtubeEmbedBase: string;
  youtubeThumbnailBase: string;
  /** WeChat registration values of the portal. */
  wxAppId: string;
  wxUniversalLink: string;
  /** Base URL of the user and group QR links. */
  imWebsite: string;
  /** Path under which the messaging server serves users' uploaded files: never a page of ours. */
  imFilesPath: string;
  /** Name of the client-marker key that leads every portal common query (value 1). */
  portalClientMarkerKey: string;
  /** The fixed text every portal registration carries as "random"; shared with the forum server. */
  portalRegisterRandom: string;
  /** The three letters every SMS request token is made with; shared with the forum server. */
  portalPhoneTokenKey: string;
  /** The portal's web origin (left out of request trace ids). */
  portalWebOrigin: string;
  /** The portal's application download page, opened by the update dialog. */
  portalAppDownloadUrl: string;
  /** Host names of the portal's main and mobile web sites, whose thread and board links open in the app. */
  portalMainWebHost: string;
  portalMobileWebHost: string;
  /**
   * The forum's two attachment addresses (each a host followed by its attachment path) and its two video
   * hosts, each pair written "first,second": a composer link containing one is no ordinary web link.
   */
  forumAttachmentHosts: string;
  forumVideoHosts: string;
  /** Secure web root (with a trailing "/") that relative picture addresses in replies are loaded from; empty: the app's own origin. */
  portalWebRoot: string;
  /** The 7 characters the love partner's page expects before the uid in its MD5 token. */
  portalLoveLinkPrefix: string;
  /**
   * The love partner's web site (origin, and the path it lies under): besides our own origins the
   * one site the love link's uid and token are sent to. Empty: none outside ours.
   */
  portalLoveWebOrigin: string;
  /** The application's package identifier, as the analytics debug command names it. */
  appPackageId: string;
  /** The analytics project the test page sends to, and the console a tester reads it in. */
  firebaseProjectName: string;
  firebaseConsoleUrl: string;
  /** The country page's partner contacts and the separate US site. */
  portalContactEmail: string;
  portalContactPhone: string;
  portalUsSiteUrl: string;
  /** The travel partner's web host (search pages opened in the browser). */
  travelWebOrigin: string;
  /** The banner ad unit of the classified detail's sponsor block; empty shows no banner. */
  cfBannerAdUnitId: string;
  /** The rewarded video ad unit of the sign-in page. */
  portalRewardedAdUnitId: string;
  /**
   * The three fixed fragments (13, 8 and 9 characters, written "first,second,third") of the check
   * value of a video reward's claim; shared with the forum server.
   */
  portalRewardCheckFragments: string;
  /** The push service's application key. */
  jpushAppKey: string;
  /** Object storage of uploaded videos: endpoint, region, bucket and credentials. */
  videoStorageEndpoint: string;
  videoStorageRegion: string;
  videoStorageBucket: string;
  videoStorageAccessKey: string;
  videoStorageSecretKey: string;
  /** Public base URL under which the video host serves the bucket's objects (ends with "/"). */
  videoPublicBaseUrl: string;
  /**
   * Browser only: the WebSocket URL that carries the message socket's bytes.
   * Empty: the page's own origin at "/socket" (the stand-in serves the bridge there).
   */
  imSocketUrl: string;
  /** Extra PEM certificates to trust (the stand-in server's test CA). */
  extraCaPem: string;
  /**
   * Development build: developer tools on, plain http/TCP allowed to loopback
   * hosts. Off in production builds.
   */
  devMode: boolean;
}

export const defaultSettings: Settings = {
  imOrigin: '',
  imHandshakeKey: '',
  imLoginPrefix: '',
  forumOrigin: '',
  cfOrigin: '',
  userCenterOrigin: '',
  newsOrigin: '',
  travelOrigin: '',
  youtubeEmbedBase: '',
  youtubeThumbnailBase: '',
  wxAppId: '',
  wxUniversalLink: '',
  imWebsite: '',
  imFilesPath: '/im-files',
  portalClientMarkerKey: 'flutter',
  // The values the forum server shares with the application; the stand-in knows the same.
  portalRegisterRandom: 'Tw7Q2kR9mX4pL8vN3bC6zH1jF5dS0gYeA',
  portalPhoneTokenKey: 'qtw',
  portalWebOrigin: '',
  portalAppDownloadUrl: 'https://www.tongwan.example/app/',
  portalMainWebHost: 'www.tongwan.example',
  portalMobileWebHost: 'm.tongwan.example',
  // The stand-in serves attachments and videos under these paths on both of its listeners.
  forumAttachmentHosts: '127.0.0.1:8443/forum-attachment,127.0.0.1:8080/forum-attachment',
  forumVideoHosts: '127.0.0.1:8443/seed-video,127.0.0.1:8080/seed-video',
  portalWebRoot: '',
  portalLoveLinkPrefix: 'qemlove',
  portalLoveWebOrigin: '',
  appPackageId: 'com.tongwan.app',
  firebaseProjectName: 'tongwan-app',
  firebaseConsoleUrl: 'https://console.firebase.google.com/',
  portalContactEmail: 'partner@tongwan.example',
  portalContactPhone: '+33 1 86 95 20 00',
  portalUsSiteUrl: 'https://us.tongwan.example/',
  travelWebOrigin: 'https://trip.tongwan.example',
  cfBannerAdUnitId: '',
  portalRewardedAdUnitId: '',
  // Shared with the forum server, as the registration's "random"; the stand-in knows the same.
  portalRewardCheckFragments: 'qemvideomoney,tw-coins,reward-ok',
  jpushAppKey: '',
  videoStorageEndpoint: '',
  videoStorageRegion: '',
  videoStorageBucket: '',
  videoStorageAccessKey: '',
  videoStorageSecretKey: '',
  videoPublicBaseUrl: '',
  imSocketUrl: '',
  extraCaPem: '',
  devMode: false,
};

let current: Settings = { ...defaultSettings };

export function settings(): Readonly<Settings> {
  return current;
}

/** A setting's variable name, less its prefix: "imOrigin" -> "IM_ORIGIN". */
function variableNameOf(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();
}

/** The setting a variable name (less its prefix) is the name of, if any. */
function settingOf(name: string): keyof Settings | undefined {
  const key = name.toLowerCase().replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
  return Object.hasOwn(defaultSettings, key) && variableNameOf(key) === name
    ? (key as keyof Settings)
    : undefined;
}

/** Fills the settings from a flat variable map (process.env or import.meta.env). */
export function loadSettings(vars: Record<string, string | boolean | undefined>, prefix = ''): Settings {
  const next: Settings = { ...defaultSettings };
  // The variables that are there are matched to their settings, not each of the fifty settings'
  // names spelled out and looked for (about a millisecond of a slow phone's start): a build sets few.
  for (const envName of Object.keys(vars)) {
    if (!envName.startsWith(prefix)) continue;
    const key = settingOf(envName.slice(prefix.length));
    if (key === undefined) continue;
    const raw = vars[envName];
    if (raw === undefined || raw === '') continue;
    if (typeof defaultSettings[key] === 'boolean') {
      (next as unknown as Record<string, unknown>)[key] = raw === true || raw === 'true' || raw === '1';
    } else {
      (next as unknown as Record<string, unknown>)[key] = String(raw);
    }
  }
  current = next;
  return next;
}

/** Tests: replaces some settings. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...current, ...patch };
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[?::1\]?)$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}
