/*
 * Checks how portal date texts are worded, both by elapsed time and by calendar day. Every call
 * gets the same fixed noon as its current time, so the results do not depend on the day the tests
 * run. Inputs and expectations are both in local time.
 */
import { describe, expect, it } from 'vitest';
import { AppDate } from './app_date';

// Wednesday 2025-06-18 12:00 local time.
const NOW = new Date(2025, 5, 18, 12, 0, 0);
/**
 * Gives a moment `ms` before NOW as a text of whole seconds; a negative `ms` lies in the future.
 */
const ago = (ms: number) => String(Math.floor((NOW.getTime() - ms) / 1000));
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('AppDate.formatRelativeTime', () => {
  // Units are cut, not rounded: 30 h is one full day, hence 昨天. From seven days on the calendar
  // wording takes over, as in the last two rows.
  it.each([
    ['59 s', ago(59 * S), '刚刚'],
    ['60 s', ago(60 * S), '1分钟前'],
    ['59 min', ago(59 * MIN), '59分钟前'],
    ['23 h 59 min', ago(23 * H + 59 * MIN), '23小时前'],
    ['30 h', ago(30 * H), '昨天'],
    ['2 days', ago(2 * D), '前天'],
    ['3 days', ago(3 * D), '3天前'],
    ['6 days', ago(6 * D), '6天前'],
    ['in the future', ago(-2 * D), '刚刚'],
    ['8 days, this year', String(new Date(2025, 5, 10, 8, 5).getTime()), '06-10 08:05'],
    ['last year', '2024-3-5 9:07', '2024-03-05 09:07'],
  ])('%s', (_name, input, expected) => {
    expect(AppDate.formatRelativeTime(input, NOW)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['明天见', '明天见'],
  ])('%j gives %j', (input, expected) => {
    expect(AppDate.formatRelativeTime(input, NOW)).toBe(expected);
  });

  it('reads 10 digits as seconds and 13 as milliseconds of the same moment', () => {
    const seconds = ago(3 * H);
    expect(AppDate.formatRelativeTime(`${seconds}000`, NOW)).toBe(AppDate.formatRelativeTime(seconds, NOW));
    expect(AppDate.formatRelativeTime(seconds, NOW)).toBe('3小时前');
  });
});

describe('AppDate.formatHumanReadableDate', () => {
  // Calendar days count here, not hours: 23:59 yesterday is only 12 h 1 min before NOW. A date two
  // days ahead gives -2, which matches no named day and falls through to the plain date.
  it.each([
    ['today', '2025-06-18 08:30', '今天 08:30'],
    ['yesterday', '2025-06-17 23:59', '昨天 23:59'],
    ['two days', '2025-06-16 7:00', '前天 07:00'],
    ['three days: weekday', '2025-06-15 10:00', '周日 10:00'],
    ['seven days: weekday', '2025-06-11 10:00', '周三 10:00'],
    ['eight days', '2025-06-10 10:00', '06-10 10:00'],
    ['two days ahead', '2025-06-20 10:00', '06-20 10:00'],
    ['another year', '2023-12-31 22:10', '2023-12-31 22:10'],
    ['a slash date', '06/10/2025', '06-10 00:00'],
    ['ISO with seconds', '2025-06-18T09:07:03', '今天 09:07'],
    ['unreadable', 'later', 'later'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(AppDate.formatHumanReadableDate(input, NOW)).toBe(expected);
  });

  it('pads month, day and hour of the short form', () => {
    expect(AppDate.formatHumanReadableDate('2025-6-8 9:07', NOW)).toBe('06-08 09:07');
  });
});
