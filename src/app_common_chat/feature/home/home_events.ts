/** The messaging home shows again (or switched tab) with this tab selected: 0 chats, 1 friends, 2 groups, 3 dynamic, 4 me. */
export class HomePageAppearAgainEvent {
  constructor(readonly index: number) {}
}

export const HOME_TAB_FRIENDS = 1;
export const HOME_TAB_GROUPS = 2;
export const HOME_TAB_ME = 4;
