export enum HomeTab {
  Message = 'Message',
  Contacts = 'Contacts',
  Circle = 'Circle',
}

/** A home tab's unread badge changed. */
export class UnreadChangedEvent {
  constructor(
    public count: number,
    public tab: HomeTab,
  ) {}
}
