import type { QrLinkKind } from './qrcode_link';

/** What a scanned text leads to in the chat client. */
export type QrAction =
  | { do: 'openUser'; uid: string }
  | { do: 'openGroup'; groupId: string; applyUid: string }
  | { do: 'openInApp'; url: string }
  | { do: 'confirmBrowser'; url: string }
  | { do: 'showText'; text: string };

/**
 * Our own sites open in the in-app web page, where the script bridge serves
 * them; anything else leaves the app only after the user saw the address.
 */
export function decideQrAction(kind: QrLinkKind, isOwnOrigin: (url: string) => boolean): QrAction {
  switch (kind.kind) {
    case 'user':
      return { do: 'openUser', uid: kind.uid };
    case 'group':
      return { do: 'openGroup', groupId: kind.groupId, applyUid: kind.applyUid };
    case 'web':
      return isOwnOrigin(kind.text)
        ? { do: 'openInApp', url: kind.text }
        : { do: 'confirmBrowser', url: kind.text };
    case 'text':
      return { do: 'showText', text: kind.text };
  }
}

export interface QrDispatchEnv {
  isOwnOrigin(url: string): boolean;
  openUser(uid: string): Promise<void>;
  openGroup(groupId: string, applyUid: string): Promise<void>;
  openInApp(url: string): Promise<unknown>;
  /** True when the user agreed to leave the app for the address. */
  confirmExternal(url: string): Promise<boolean>;
  launchInBrowser(url: string): Promise<boolean>;
  showText(text: string): void;
  /** Runs before the text leads away from the scanning screen (closing the scan page). */
  leave(): void;
}

/** True when the text led somewhere (the caller stops scanning); false to keep scanning. */
export async function runQrAction(action: QrAction, env: QrDispatchEnv): Promise<boolean> {
  switch (action.do) {
    case 'openUser':
      env.leave();
      await env.openUser(action.uid);
      return true;
    case 'openGroup':
      env.leave();
      await env.openGroup(action.groupId, action.applyUid);
      return true;
    case 'openInApp':
      env.leave();
      void env.openInApp(action.url);
      return true;
    case 'confirmBrowser':
      if (!(await env.confirmExternal(action.url))) return false;
      env.leave();
      await env.launchInBrowser(action.url);
      return true;
    case 'showText':
      env.showText(action.text);
      return false;
  }
}
