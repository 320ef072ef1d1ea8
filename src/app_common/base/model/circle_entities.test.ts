/*
 * Pins how circle and points records behave when the server's JSON is loosely typed. Each case
 * feeds plain objects to a static fromJson, then checks the resulting fields, the keys and text
 * that toJson writes, or equality between two instances. The unread-notice cases also cover
 * merging two lists into one sorted view. No state is shared between cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  CircleCircleauthUsers,
  CircleCirclelikelistList,
  CircleListEntity,
  CircleListList,
  CircleNoreadEntity,
  LabelLabellistEntity,
  PgListEntity,
  PgUserListEntity,
} from './circle_entities';

/**
 * The id falls back to the time, so like('2024-01-01 09:00:00') carries that text as both. Missing
 * values become null, as in JSON.
 */
const like = (at?: string, id = at) => ({ id: id ?? null, createtime: at ?? null });

describe('reading circle records', () => {
  it('takes a number id as text and flags given as text', () => {
    // The id is 2^53 + 1, which a JavaScript number can't hold: written without the n it would
    // round to ...992, and the text check below would fail.
    const post = CircleListList.fromJson({
      id: 9007199254740993n as never,
      authflag: '3',
      videoflag: '1',
      uid: 'x',
    });
    expect(post.id).toBe('9007199254740993');
    // Text that isn't a number reads as undefined instead of throwing.
    expect([post.authflag, post.videoflag, post.uid]).toEqual([3, 1, undefined]);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', true],
    ['yes', false],
  ])('reads the flag %j as %j', (text, value) => {
    expect(CircleCircleauthUsers.fromJson({ mg: text }).mg).toBe(value);
  });

  it("keeps a like's updatetime as text but parses its createtime", () => {
    const l = CircleCirclelikelistList.fromJson({
      createtime: '2024-01-02 03:04:05',
      updatetime: '2024-01-02 03:04:05',
    });
    expect(l.updatetime).toBe('2024-01-02 03:04:05');
    expect(l.toJson().createtime).toBe('2024-01-02T03:04:05.000');
    // Epoch milliseconds are not accepted as a time; the field stays absent.
    expect(CircleCirclelikelistList.fromJson({ createtime: 1704164645000 }).createtime).toBeUndefined();
  });

  it('fails a list that is an object and reads a missing list as absent', () => {
    // A wrong container type throws, while a wrong scalar such as uid 'x' above is dropped.
    expect(() => CircleListEntity.fromJson({ list: {} })).toThrow(TypeError);
    const page = CircleListEntity.fromJson({ pageNumber: '2', lastPage: 1 });
    expect([page.list, page.pageNumber, page.lastPage]).toEqual([undefined, 2, true]);
  });

  it('writes the paged shape with list third and every post key in order', () => {
    expect(Object.keys(new CircleListEntity().toJson())).toEqual([
      'firstPage',
      'lastPage',
      'list',
      'pageNumber',
      'pageSize',
      'totalPage',
      'totalRow',
    ]);
    // An instance with no values still writes its full set of keys.
    expect(Object.keys(new CircleListList().toJson())).toHaveLength(26);
    expect(Object.keys(new LabelLabellistEntity().toJson())).toEqual(['name', 'id', 'nicks', 'num', 'index']);
  });
});

describe('CircleNoreadEntity', () => {
  it.each([{}, { like: null, cmd: null }])('is empty for %j', (json) => {
    const n = CircleNoreadEntity.fromJson(json as Record<string, null>);
    expect(n.length).toBe(0);
    expect(n.sort()).toEqual([]);
  });

  it('sorts likes and comments newest first without touching its lists', () => {
    const n = CircleNoreadEntity.fromJson({
      like: [like('2024-01-01 09:00:00', 'l9'), like('2024-01-01 12:00:00', 'l12')],
      cmd: [like('2024-01-01 10:00:00', 'c10')],
    });
    expect(n.length).toBe(3);
    expect(n.sort().map((e) => e.id)).toEqual(['l12', 'c10', 'l9']);
    // sort() must return a new array: the like list keeps its arrival order, l9 before l12.
    expect(n.like?.map((e) => e.id)).toEqual(['l9', 'l12']);
    // The sorted array holds the same objects as the source lists, not copies.
    expect(n.sort()[0]).toBe(n.like?.[1]);
  });

  it('keeps an entry without a time in the list', () => {
    const n = CircleNoreadEntity.fromJson({
      like: [like(undefined, 'none'), like('2024-01-01 09:00:00')],
      cmd: [],
    });
    // The outer sort is the array's own, applied to the ids, so the check doesn't depend on where
    // the entry without a time lands.
    expect(
      n
        .sort()
        .map((e) => e.id)
        .sort(),
    ).toEqual(['2024-01-01 09:00:00', 'none']);
  });
});

describe('points records', () => {
  it('PgListEntity is equal by id and name only', () => {
    const a = PgListEntity.fromJson({ id: 1, name: 'x', num: 1 });
    const b = PgListEntity.fromJson({ id: 1, name: 'x', num: 2, NAME: 'X' });
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash code, or hash-based lookups would miss them.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(PgListEntity.fromJson({ id: 1, name: 'y' }))).toBe(false);
    expect(Object.keys(a.toJson())).toEqual(['num', 'id', 'cny', 'name', 'NAME']);
  });

  it('PgUserListEntity is equal by uid and id only', () => {
    const a = PgUserListEntity.fromJson({ uid: 1, id: 2, nick: 'a' });
    expect(a.equals(PgUserListEntity.fromJson({ uid: 1, id: 2, nick: 'b' }))).toBe(true);
    expect(a.equals(PgUserListEntity.fromJson({ uid: 1, id: 3 }))).toBe(false);
  });
});
