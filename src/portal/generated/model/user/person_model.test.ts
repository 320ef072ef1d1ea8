/*
 * Checks the profile, occupation, level, hobby and feed models against a stored answer and small
 * objects built in place. The cases run both ways: JSON goes in through fromJson or read, and
 * toJson must give back the same content, with absent optional keys still absent. Failures are
 * checked through read, which returns a result that can be inspected. Cases that edit the stored
 * profile parse their own copy first, so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { modelKeys } from '../model_fields';
import {
  FeedItem,
  HobbyData,
  HobbyModel,
  JobData,
  LevelModel,
  LevelOption,
  PersonModel,
} from './person_model';

// biome-ignore lint/suspicious/noExplicitAny: cases edit the answer freely.
type Json = Record<string, any>;
/**
 * Parses the file anew on each call, so a case may delete or overwrite keys freely, and a second
 * call still gives the untouched answer to compare with.
 */
const fixture = (): Json =>
  JSON.parse(
    readFileSync(new URL('../../../../../test/fixtures/portal/person_profile.json', import.meta.url), 'utf8'),
  );

/**
 * The order is part of the expectation and is not strictly alphabetical: "kex_id" stands before
 * "friendflag", and "uid" before "name". Sorting this list would break the comparison with the
 * model's declared keys.
 */
const PERSON_KEYS = [
  'activetime',
  'age',
  'attention',
  'birth',
  'canchat',
  'credits',
  'darentype',
  'darentypecolor',
  'distance',
  'easemobpswd',
  'email',
  'faceurl',
  'fans',
  'follower',
  'following',
  'kex_id',
  'friendflag',
  'group_images',
  'groupcount',
  'groupdata',
  'groupid',
  'grouptitle',
  'headpic',
  'hobby',
  'hobbycount',
  'id',
  'infocount',
  'is_appuser',
  'iseasemob',
  'isfans',
  'isfollowed',
  'isopendt',
  'lat',
  'lng',
  'mbfaceurl',
  'mobile',
  'morecount',
  'my_group_imgs',
  'uid',
  'name',
  'occupation',
  'occupationpic',
  'percent',
  'phone',
  'posts',
  'qrcode_url',
  'sex',
  'showcfflag',
  'showtype',
  'signature',
  'star',
  'stars',
  'stars_level',
  'threads',
  'type',
  'ucid',
  'visitor',
  'vtag',
  'wshare_images',
  'wsharecount',
  'zhibopermission',
];

describe('PersonModel', () => {
  it('reads a whole profile and writes the 61 keys in order, the absent optional one left out', () => {
    const person = PersonModel.fromJson(fixture());
    expect(person.name).toBe('老李');
    expect(person.hobby[1]).toBeInstanceOf(HobbyData);
    expect(person.myGroupImgs).toHaveLength(2);
    expect(person.qrcodeUrl).toBe('https://www.tongwan.example/qr/1203');
    expect(person.easemobpswd).toBeUndefined();
    expect(modelKeys(PersonModel)).toEqual(PERSON_KEYS);
    expect(PERSON_KEYS).toHaveLength(61);
    // Comparing key arrays checks the order and catches a key written as undefined; the toEqual on
    // whole objects below notices neither. The other three optional fields are in the stored
    // answer, so 60 keys are written.
    expect(Object.keys(person.toJson())).toEqual(PERSON_KEYS.filter((k) => k !== 'easemobpswd'));
    expect(person.toJson()).toEqual(fixture());
  });

  // Each row spoils one key and gives the expected path and reason. A fault inside a list carries
  // its index and inner key, as in "hobby[0].id".
  it.each([
    [
      'without zhibopermission',
      (j: Json) => delete j.zhibopermission,
      'zhibopermission: required key missing',
    ],
    ['without hobby', (j: Json) => delete j.hobby, 'hobby: required key missing'],
    ['with a hobby tag lacking id', (j: Json) => delete j.hobby[0].id, 'hobby[0].id: required key missing'],
    [
      'with groupdata as an object',
      (j: Json) => {
        // An empty object is no substitute for an empty list, even though neither holds an entry.
        j.groupdata = {};
      },
      'groupdata: expected array',
    ],
    [
      'with a number star mark',
      (j: Json) => {
        j.stars_level = [1];
      },
      'stars_level[0]: expected text',
    ],
    [
      'with age as a number',
      (j: Json) => {
        // Numbers are not turned into text: 28 fails where "28" would pass.
        j.age = 28;
      },
      'age: expected text',
    ],
  ])('fails %s', (_label, change, message) => {
    const json = fixture();
    change(json);
    const result = PersonModel.read(json);
    expect(result.ok).toBe(false);
    // The condition is there to narrow the type so that error can be read. The expectation before
    // it keeps a successful read from skipping this check unnoticed.
    if (!result.ok) expect(result.error.message).toContain(`PersonModel: ${message}`);
  });

  it('reads without occupation and writes without it; an empty hobby list means no tags', () => {
    const json = fixture();
    delete json.occupation;
    json.hobby = [];
    const person = PersonModel.fromJson(json);
    expect(person.occupation).toBeUndefined();
    expect(person.hobby).toEqual([]);
    // The in operator tells a missing key from one present with the value undefined, which
    // toBeUndefined could not.
    expect('occupation' in person.toJson()).toBe(false);
  });

  it('copies with only the given values changed', () => {
    const person = PersonModel.fromJson(fixture());
    const copy = person.copyWith({ isopendt: '0' });
    expect(copy).toBeInstanceOf(PersonModel);
    expect(copy.isopendt).toBe('0');
    // Putting the original isopendt back over the copy leaves two plain objects that must match,
    // so a change to another field would show here.
    expect({ ...copy, isopendt: person.isopendt }).toEqual({ ...person });
    // The copy is shallow: both persons hold the same hobby array, so changing it in place would
    // alter both.
    expect(copy.hobby).toBe(person.hobby);
    const tags = [new HobbyData({ name: '摄影', id: '9', followed: '1' })];
    // An undefined value counts as not given, so the occupation stays "厨师". It follows that
    // copyWith can replace a field but cannot clear one.
    const edited = person.copyWith({ hobby: tags, signature: '新签名', occupation: undefined });
    expect([edited.hobby, edited.signature, edited.occupation]).toEqual([tags, '新签名', '厨师']);
  });
});

describe('person page records', () => {
  it('reads a three-level occupation tree; a leaf has no child list', () => {
    // Leaves "_child" out altogether when no children are passed, so the round trip also shows
    // that a leaf gains no such key.
    const node = (id: string, child?: Json[]) => ({
      id,
      parentid: '0',
      name: `职业${id}`,
      status: '1',
      followed: '0',
      pic: '',
      ...(child ? { _child: child } : {}),
    });
    const json = node('1', [node('11', [node('111')])]);
    const tree = JobData.fromJson(json);
    expect(tree.child?.[0]).toBeInstanceOf(JobData);
    expect(tree.child?.[0].child?.[0].name).toBe('职业111');
    expect(tree.child?.[0].child?.[0].child).toBeUndefined();
    expect(tree.toJson()).toEqual(json);
    // The child has only an id, and its missing required keys fail the read of the whole tree, not
    // just of that branch.
    expect(JobData.read(node('1', [{ id: '2' }])).ok).toBe(false);
  });

  it.each([
    ['a number', 3],
    ['an object', { a: 1 }],
  ])('keeps a level row whose val is %s unchanged', (_label, val) => {
    // Both a number and an object must come back as they were, since val has no fixed type, unlike
    // the text fields beside it.
    const row = LevelOption.fromJson({ name: '金币', value: '120', val });
    expect(row.toJson()).toEqual({ name: '金币', value: '120', val });
  });

  it('reads a level row without val and leaves it out; the page builds rows with an empty value', () => {
    expect(LevelOption.fromJson({ name: '金币', value: '120' }).toJson()).toEqual({
      name: '金币',
      value: '120',
    });
    // A row built by the constructor follows the same rule as one read from JSON: the unset val is
    // not written, while the empty value is kept.
    expect(new LevelOption({ name: '等级', value: '' }).toJson()).toEqual({ name: '等级', value: '' });
  });

  it('reads the level, hobby and feed answers in key order', () => {
    const level = { grouptitle: '中级会员', stars_level: ['sun'], options: [{ name: '金币', value: '120' }] };
    expect(LevelModel.fromJson(level).toJson()).toEqual(level);
    const hobby = { list: [{ name: '美食', id: '1', followed: '0' }], count: '1', maxcount: '5' };
    expect(HobbyModel.fromJson(hobby).toJson()).toEqual(hobby);
    // The key list is compared as an array because toEqual on the objects above would accept their
    // keys in another order.
    expect(modelKeys(FeedItem)).toEqual([
      'feedid',
      'action',
      'date_month',
      'date_day',
      'dateline',
      'sujbect',
      'touid',
      'thread_tid',
      'thread_subject',
      'pidlevel',
      'thread_imgcount',
      'thread_imgs',
    ]);
  });

  it('reads a feed entry without sujbect and fails one with a number image', () => {
    // Holds just the five required keys; the other seven of a feed entry are optional.
    const base = { feedid: '1', action: 'friend', date_month: '4月', date_day: '25', dateline: '10:00' };
    expect(FeedItem.fromJson(base).sujbect).toBeUndefined();
    expect(FeedItem.fromJson({ ...base, sujbect: '成为好友', thread_imgs: ['a.jpg'] }).toJson()).toEqual({
      ...base,
      sujbect: '成为好友',
      thread_imgs: ['a.jpg'],
    });
    // Optional excuses an absent key, not a wrong type: one number among the images fails the
    // entry.
    expect(FeedItem.read({ ...base, thread_imgs: [1] }).ok).toBe(false);
  });
});
