import { describe, expect, it } from 'vitest';
import { BaseModel } from '../base/base_model';
import { Friend, FriendModel } from '../msg/friend_model';
import { MyModel } from '../my/my_model';
import { ProfileModel } from '../my/profile_model';
import { CountryList } from '../other/country_model';
import { GetPwdModel } from './getpwd_model';
import { LoginModel } from './login_model';

const LOGIN = {
  uid: '1203',
  username: '老李',
  avatar: 'https://img.tongwan.example/u/1203.jpg',
  qem_token: 'qem-secret-token-1',
  cf_token: 'cf-secret-token-2',
  zidoze_token: 'zz-secret-token-3',
  zidoze_id: 'zz1203',
};

const SPACE = {
  avatar: 'a.jpg',
  uid: '1203',
  username: '老李',
  groupid: '10',
  group: { grouptitle: '中级会员' },
  regdate: '2019-01-01',
  credits: '1250',
  jinbi: '300',
  tongbi: '20',
  friends: '8',
  posts: '320',
  threads: '45',
  follower: '36',
  following: '12',
  iphone: '0',
  frfacebook: '0',
  friendflag: '0',
  mobile_regflag: '1',
  mobile: '0612345678',
  all_replynotice: '1',
  my_replynotice: '1',
  friendnotice: '1',
  showcfflag: '2',
  talkflag: '1',
};

describe('LoginModel', () => {
  it('reads a login answer, is a BaseModel, and round-trips in order', () => {
    const login = LoginModel.fromJson(LOGIN);
    expect(login).toBeInstanceOf(BaseModel);
    expect(login.qemToken).toBe('qem-secret-token-1');
    expect(login.toJson()).toEqual(LOGIN);
    expect(Object.keys(login.toJson())).toEqual(Object.keys(LOGIN));
    expect(LoginModel.fromJson(JSON.parse(JSON.stringify(login)))).toEqual(login);
  });

  it.each([
    [
      'without zidoze_id',
      (() => {
        const { zidoze_id: _, ...rest } = LOGIN;
        return rest;
      })(),
    ],
    ['with uid the number 7', { ...LOGIN, uid: 7 }],
    ['a stored map that is not an object', 'loginTokenCert'],
  ])('fails %s', (_label, json) => {
    expect(LoginModel.read(json).ok).toBe(false);
  });

  it('copies a new avatar or login name, keeping ids and tokens', () => {
    const login = LoginModel.fromJson(LOGIN);
    const avatar = login.copyWith({ avatar: 'new.jpg' });
    expect(avatar.toJson()).toEqual({ ...LOGIN, avatar: 'new.jpg' });
    const renamed = login.copyWith.username('小李');
    expect(renamed.toJson()).toEqual({ ...LOGIN, username: '小李' });
    expect(renamed).toBeInstanceOf(LoginModel);
    expect(login.username).toBe('老李');
  });

  it('masks the three tokens in its log form', () => {
    const logged = JSON.stringify(LoginModel.fromJson(LOGIN).toLogJson());
    for (const token of [LOGIN.qem_token, LOGIN.cf_token, LOGIN.zidoze_token])
      expect(logged).not.toContain(token);
    expect(logged).toContain('"uid":"1203"');
  });
});

describe('account records', () => {
  it('reads the recovery sign and writes its four keys', () => {
    const json = { uid: '1203', username: '老李', id: '55', sign: 'abc' };
    expect(GetPwdModel.fromJson(json).toJson()).toEqual(json);
    expect(GetPwdModel.fromJson(json)).toBeInstanceOf(BaseModel);
    expect(GetPwdModel.read({ uid: '1203', username: '老李', id: '55' }).ok).toBe(false);
  });

  it('reads a profile answer and fails one whose space lacks talkflag', () => {
    const json = {
      space: SPACE,
      levelupFlag: '0',
      payflag: '1',
      share_url: 'https://www.tongwan.example/u/1203',
    };
    const profile = ProfileModel.fromJson(json);
    expect(profile.space.group.grouptitle).toBe('中级会员');
    expect(profile.space.myReplynotice).toBe('1');
    expect(profile.toJson()).toEqual(json);
    expect(Object.keys(profile.toJson().space as object)).toEqual(Object.keys(SPACE));
    const { talkflag: _, ...noTalk } = SPACE;
    const bad = ProfileModel.read({ ...json, space: noTalk });
    expect(!bad.ok && bad.error.message).toBe('ProfileModel: space.talkflag: required key missing');
  });

  it('reads the personal summary and fails one with a number star mark', () => {
    const json = {
      uid: '1203',
      username: '老李',
      avatar: 'a.jpg',
      jinbi: '300',
      friends: '8',
      follows: '12',
      fans: '36',
      groupid: '10',
      grouptitle: '中级会员',
      stars_level: ['sun', 'moon'],
      upgradeprogress: '60',
    };
    expect(Object.keys(MyModel.fromJson(json).toJson())).toEqual(Object.keys(json));
    expect(MyModel.read({ ...json, stars_level: ['sun', 2] }).ok).toBe(false);
    expect(MyModel.read({ ...json, stars_level: 'sun' }).ok).toBe(false);
  });

  it('reads a user row without kex_id and writes it without the key', () => {
    const row = Friend.fromJson({ uid: '77', username: '小张', avatar: 'z.jpg', recentnote: '今天好冷' });
    expect(row.kexId).toBeUndefined();
    expect(row.toJson()).toEqual({ uid: '77', username: '小张', avatar: 'z.jpg', recentnote: '今天好冷' });
    expect(Friend.read({ uid: '77', username: '小张' }).ok).toBe(false);
    const entry = FriendModel.fromFriend(row);
    expect([entry.uid, entry.isShowSuspension, entry.tagIndex, entry.getSuspensionTag()]).toEqual([
      '77',
      false,
      undefined,
      '#',
    ]);
    entry.tagIndex = 'Z';
    expect(entry.getSuspensionTag()).toBe('Z');
  });

  it('writes a country and reads the map back equal', () => {
    const country = new CountryList({ key: 'fr', keyTitle: '法国', phone: '0033', phonecode: '33' });
    expect(Object.keys(country.toJson())).toEqual(['key', 'key_title', 'phone', 'phonecode']);
    expect(CountryList.fromJson(country.toJson())).toEqual(country);
    expect(
      CountryList.listFromJson([country.toJson(), { ...country.toJson(), key: 'de', key_title: '德国' }]),
    ).toHaveLength(2);
    expect(CountryList.read({ key: 'fr', key_title: '法国', phone: '0033' }).ok).toBe(false);
  });
});
