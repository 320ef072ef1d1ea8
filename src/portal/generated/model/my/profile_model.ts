// The user's own profile and notice switches ("profile").
import { model, record, text } from '../model_fields';

export class Group extends model('Group', () => ({
  grouptitle: text('grouptitle'),
})) {}

export class Space extends model('Space', () => ({
  avatar: text('avatar'),
  uid: text('uid'),
  username: text('username'),
  groupid: text('groupid'),
  group: record('group', Group),
  regdate: text('regdate'),
  credits: text('credits'),
  jinbi: text('jinbi'),
  tongbi: text('tongbi'),
  friends: text('friends'),
  posts: text('posts'),
  threads: text('threads'),
  follower: text('follower'),
  following: text('following'),
  iphone: text('iphone'),
  frfacebook: text('frfacebook'),
  friendflag: text('friendflag'),
  mobileRegflag: text('mobile_regflag'),
  mobile: text('mobile'),
  allReplynotice: text('all_replynotice'),
  myReplynotice: text('my_replynotice'),
  friendnotice: text('friendnotice'),
  showcfflag: text('showcfflag'),
  talkflag: text('talkflag'),
})) {}

export class ProfileModel extends model('ProfileModel', () => ({
  space: record('space', Space),
  levelupFlag: text('levelupFlag'),
  payflag: text('payflag'),
  shareUrl: text('share_url'),
})) {}
