import { createContext, type ReactNode, useContext } from 'react';
import type { SessionMsg } from '#/app_common/base/model/session_msg';
import { isP2PChatLinkId } from '../session_arg';

/** What the widgets inside a conversation page read about it. */
export class SessionShareData {
  constructor(
    readonly messages: readonly SessionMsg[],
    readonly chatLinkId: string | null | undefined,
    readonly uid: string | null | undefined = null,
    readonly groupId: string | null | undefined = null,
  ) {}

  get isP2PChat(): boolean | null {
    return isP2PChatLinkId(this.chatLinkId);
  }
}

const Context = createContext<SessionShareData | null>(null);

/** Dependants re-render when a different data object is put here (identity, not contents). */
export function SessionShareWidget({ data, children }: { data: SessionShareData; children?: ReactNode }) {
  return <Context.Provider value={data}>{children}</Context.Provider>;
}

/** The nearest conversation's data; none on the system page, which has no share widget. */
export function useSessionShare(): SessionShareData | null {
  return useContext(Context);
}
