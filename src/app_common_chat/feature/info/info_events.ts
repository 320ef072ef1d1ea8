/** An open user info page decides again which page it shows. */
export class UserInfoPageRefreshEvent {}

/** An open friend applications page reloads its list. */
export class FriendApplyPageRefreshEvent {}

/** A join-group invitation was accepted: the conversation updates its invitation message. */
export class AgreeJoinGroupApplySuccessEvent {
  constructor(
    readonly mid: string,
    readonly aid: number,
  ) {}
}
