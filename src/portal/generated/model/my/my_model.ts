// The summary of the user's own area ("qemmine").
import { model, text, texts } from '../model_fields';

export class MyModel extends model('MyModel', () => ({
  uid: text('uid'),
  username: text('username'),
  avatar: text('avatar'),
  jinbi: text('jinbi'),
  friends: text('friends'),
  follows: text('follows'),
  fans: text('fans'),
  groupid: text('groupid'),
  grouptitle: text('grouptitle'),
  starsLevel: texts('stars_level'),
  upgradeprogress: text('upgradeprogress'),
})) {}
