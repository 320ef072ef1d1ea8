// Rows of the portal's user lists: friends, followers, following, friend requests, user search.
import { ISuspensionBean } from '#/app_common/base/widget/azlist/az_common';
import { model, text } from '../model_fields';

export class Friend extends model('Friend', () => ({
  uid: text('uid'),
  username: text('username'),
  avatar: text('avatar'),
  kexId: text('kex_id').optional(),
  friendflag: text('friendflag').optional(),
  recentnote: text('recentnote').optional(),
})) {}

/** One entry of the friend page's A-Z list, built from a `Friend`; an unset tag groups under "#". */
export class FriendModel extends ISuspensionBean {
  tagIndex: string | undefined = undefined;

  constructor(
    public uid: string,
    public username: string,
    public avatar: string,
  ) {
    super();
  }

  static fromFriend(friend: Friend): FriendModel {
    return new FriendModel(friend.uid, friend.username, friend.avatar);
  }

  /** The letter the A-Z list groups this entry under. */
  override getSuspensionTag(): string {
    return this.tagIndex ?? '#';
  }
}
