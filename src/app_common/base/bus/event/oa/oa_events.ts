/** The office-mode current user was inserted or updated. */
export class OaUpdateUsercurrEvent {}

/** Office conversations written in bulk, or null for a single-row change. */
export class DbChatListSyncEvent<T = unknown> {
  constructor(public list: readonly T[] | null = null) {}
}

/** Office private messages written in bulk, or null for a single-row change. */
export class DbP2PMsgSyncEvent<T = unknown> {
  constructor(public list: readonly T[] | null = null) {}
}

/** Office group messages written in bulk, or null for a single-row change. */
export class DbGroupMsgSyncEvent<T = unknown> {
  constructor(public list: readonly T[] | null = null) {}
}

/** The office sync answer says the organisation changed. */
export class OrgSyncEvent {}

/** The office sync fetched the current office user. */
export class LoginUserSyncEvent {}
