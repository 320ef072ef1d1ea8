import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStringEn } from '../i18n/app_string_en';
import { AppStringZh } from '../i18n/app_string_zh';
import { CountdownUtils } from './countdown_utils';
import { TimeUtils } from './time_utils';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/** The date moved to a year below 100, which `new Date(y, …)` would read as 19xx. */
const yearOf = (y: number, date: Date) => new Date(new Date(date).setFullYear(y));

describe('TimeUtils with a fixed clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // 2024-05-10 is a Friday, 2024-05-08 a Wednesday.
  it.each([
    ['earlier today', at(2024, 5, 10, 15), at(2024, 5, 10, 8, 5), true, '08:05'],
    ['earlier today without detail', at(2024, 5, 10, 15), at(2024, 5, 10, 8, 5), false, '08:05'],
    ['today at midnight', at(2024, 5, 10, 15), at(2024, 5, 10), true, '00:00'],
    ['tomorrow', at(2024, 5, 10, 15), at(2024, 5, 11, 9, 30), true, '09:30'],
    ['yesterday 23:59', at(2024, 5, 10, 15), at(2024, 5, 9, 23, 59), false, '昨天 23:59'],
    ['yesterday at midnight', at(2024, 5, 10, 15), at(2024, 5, 9), true, '昨天 00:00'],
    ['the day before yesterday', at(2024, 5, 10, 15), at(2024, 5, 8, 7, 1), true, '前天 07:01'],
    ['Monday of this week (Friday)', at(2024, 5, 10, 15), at(2024, 5, 6, 10), true, '周一 10:00'],
    ['Monday of this week, no detail', at(2024, 5, 10, 15), at(2024, 5, 6, 10), false, '周一'],
    ['last Sunday (Wednesday)', at(2024, 5, 8, 12), at(2024, 5, 5, 18, 20), true, '上周日 18:20'],
    ['exactly 7 days ago', at(2024, 5, 10, 15), at(2024, 5, 3, 15), true, '上周五 15:00'],
    ['last Friday later in the day', at(2024, 5, 10, 15), at(2024, 5, 3, 18), true, '上周五 18:00'],
    ['8 days ago', at(2024, 5, 10, 15), at(2024, 5, 2, 15), true, '05-02 15:00'],
    ['1 January 00:00', at(2024, 5, 10, 15), at(2024, 1, 1), true, '01-01 00:00'],
    ['an earlier year', at(2024, 1, 3, 15), at(2023, 12, 20, 9), true, '2023-12-20 09:00'],
    ['an earlier year, no detail', at(2024, 5, 10, 15), at(2022, 3, 4, 9), false, '2022-03-04'],
    ['a year of one digit', at(2024, 5, 10, 15), yearOf(5, at(2000, 3, 4, 9)), true, '0005-03-04 09:00'],
    ['an invalid date', at(2024, 5, 10, 15), new Date(Number.NaN), false, ''],
  ])('timeConv of %s', (_label, now, time, showDetail, expected) => {
    vi.setSystemTime(now);
    expect(TimeUtils.timeConv(time, { showDetail })).toBe(expected);
  });

  it('timeConv of nothing is empty', () => {
    expect(TimeUtils.timeConv(null)).toBe('');
  });

  it.each([
    ['same day', at(2024, 5, 8, 12), at(2024, 5, 8, 1), true],
    ['Monday from Sunday', at(2024, 5, 12, 12), at(2024, 5, 6, 1), true],
    ['Sunday before, from Wednesday', at(2024, 5, 8, 12), at(2024, 5, 5, 1), false],
    ['same weekday a week back', at(2024, 5, 8, 12), at(2024, 5, 1, 12), false],
    ['same weekday last week, later in the day', at(2024, 5, 8, 12), at(2024, 5, 1, 18), false],
    ['Sunday of this week from Monday', at(2024, 5, 6, 12), at(2024, 5, 12, 1), true],
    ['a later time this week', at(2024, 5, 6, 12), at(2024, 5, 9, 1), true],
    ['the first minute of this Monday', at(2024, 5, 8, 12), at(2024, 5, 6, 0, 0), true],
    ['the last minute of last Sunday', at(2024, 5, 8, 12), at(2024, 5, 5, 23, 59), false],
    ['across a new year, Monday 30 December', at(2025, 1, 2, 12), at(2024, 12, 30, 8), true],
    ['an invalid date', at(2024, 5, 8, 12), new Date(Number.NaN), false],
  ])('isThisWeek: %s', (_label, now, time, expected) => {
    vi.setSystemTime(now);
    expect(TimeUtils.isThisWeek(time)).toBe(expected);
  });

  it('nowTime uses the pattern, millisecondsSinceEpoch and currYear read the clock', () => {
    vi.setSystemTime(at(2024, 5, 1, 9, 3, 4, 5));
    expect(TimeUtils.nowTime()).toBe('2024-05-01 09:03:04');
    expect(TimeUtils.nowTime({ pattern: 'yyMMdd' })).toBe('240501');
    expect(TimeUtils.nowTime({ pattern: 'yyyy/MM/dd HH:mm:ss' })).toBe('2024/05/01 09:03:04');
    expect(TimeUtils.millisecondsSinceEpoch()).toBe(at(2024, 5, 1, 9, 3, 4, 5).getTime());
    expect(TimeUtils.currYear()).toBe(2024);
  });

  it('counts 60 down to 0 in 61 calls, then stops', () => {
    const values: number[] = [];
    const countdown = new CountdownUtils();
    countdown.start(60, (n) => values.push(n));
    expect(values).toEqual([60]);
    vi.advanceTimersByTime(60_000);
    expect(values).toHaveLength(61);
    expect(values.at(-1)).toBe(0);
    expect(countdown.isCounting).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(values).toHaveLength(61);
  });

  it('a countdown of 0, or a stop, only cancels; a restart begins from the new count', () => {
    const values: number[] = [];
    const countdown = new CountdownUtils();
    countdown.start(5, (n) => values.push(n));
    vi.advanceTimersByTime(2_000);
    countdown.start(3, (n) => values.push(n));
    vi.advanceTimersByTime(1_000);
    countdown._countdown({ count: 0, callback: (n) => values.push(n) });
    vi.advanceTimersByTime(10_000);
    expect(values).toEqual([5, 4, 3, 3, 2]);
    countdown.start(2, (n) => values.push(n));
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(values.at(-1)).toBe(2);
  });
});

describe('TimeUtils parsing and formatting', () => {
  it.each([
    ['0', 0],
    ['1714554184005', 1714554184005],
    ['-1000', -1000],
    ['8640000000000000', 8.64e15],
    ['+42', 42],
    [' \t1714554184005\n', 1714554184005],
    ['\u30001714554184005\u00a0', 1714554184005],
  ])('long2DateTime(%j)', (text, ms) => {
    expect(TimeUtils.long2DateTime(text)?.getTime()).toBe(ms);
    expect(TimeUtils.long2Millis(text)).toBe(ms);
  });

  it.each([
    [null],
    [''],
    ['  '],
    ['-'],
    ['+-1'],
    ['12.5'],
    ['1e3'],
    ['0x10'],
    ['1 2'],
    ['abc'],
    ['8640000000000001'],
    ['99999999999999999999'],
  ])('long2DateTime(%j) is null', (text) => {
    expect(TimeUtils.long2DateTime(text)).toBeNull();
    expect(TimeUtils.long2Millis(text)).toBeNull();
  });

  it('string2DateTime reads the server form as local time', () => {
    expect(TimeUtils.string2DateTime('2024-05-01 09:03:04')).toEqual(at(2024, 5, 1, 9, 3, 4));
  });

  it.each([
    [null],
    [''],
    ['2024-05-01'],
    ['2024-05-01T09:03:04'],
    ['2024-13-01 00:00:00'],
    ['2024-02-30 00:00:00'],
  ])('string2DateTime(%j) is null', (text) => {
    expect(TimeUtils.string2DateTime(text)).toBeNull();
  });

  it('dateTime2String gives the date', () => {
    expect(TimeUtils.dateTime2String(at(2024, 5, 1, 23, 59))).toBe('2024-05-01');
    expect(TimeUtils.dateTime2String(null)).toBeNull();
  });

  it.each([
    [5, '00:05'],
    [65, '01:05'],
    [6000, '100:00'],
    [0, '00:00'],
    [3599, '59:59'],
  ])('formatMS(%i) = %s', (seconds, text) => {
    expect(TimeUtils.formatMS(seconds)).toBe(text);
  });

  it.each([
    ['2024-05-01 10:30:00', '2024-05-01 09:00:00', '1小时', '1Hours'],
    ['2024-05-01 09:00:59', '2024-05-01 09:00:00', '59秒', '59Seconds'],
    ['2024-05-04 14:00:00', '2024-05-01 09:00:00', '3天', '3Days'],
    ['2024-05-01 09:59:59', '2024-05-01 09:00:00', '59分钟', '59Minutes'],
    ['2024-05-01 09:00:00', '2024-05-01 09:00:00', null, null],
    ['2024-05-01 08:00:00', '2024-05-01 09:00:00', null, null],
    ['bad', '2024-05-01 09:00:00', null, null],
  ])('getDifferenceTime(%s, %s)', (later, earlier, zh, en) => {
    expect(TimeUtils.getDifferenceTime(later, earlier, AppStringZh)).toBe(zh);
    expect(TimeUtils.getDifferenceTime(later, earlier, AppStringEn)).toBe(en);
  });
});
