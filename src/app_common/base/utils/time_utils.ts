// lightFormat, not format: the numeric patterns used here need none of the locale tables format
// brings with it.
import { isValid, lightFormat } from 'date-fns';
import { clock } from '#/platform/clock';
import { AppI18n } from '../i18n/app_i18n';
import type { AppStringBase } from '../i18n/app_string_base';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;
const WEEK_MS = 7 * DAY_MS;
/** The range of instants a date can hold, as milliseconds since the epoch. */
const MAX_EPOCH_MS = 8.64e15;
const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'];
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const now = (): Date => new Date(clock().nowMs());

/** An integer, optionally signed, as `long2Millis` reads it (the text trimmed). */
const INTEGER_TEXT = /^[+-]?\d+$/;
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The year as the "yyyy" pattern writes it: four digits at least, 1 BC (year 0) as 0001. */
function yearText(date: Date): string {
  const y = date.getFullYear();
  return String(y > 0 ? y : 1 - y).padStart(4, '0');
}

/** Monday 1 to Sunday 7. */
export function weekdayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * The local midnight of the Monday that starts the week of `date` (NaN for an invalid date). Worked
 * out here rather than with the date library's week functions: a logged-in start would fetch them
 * as two small files of their own before its conversation list.
 */
function weekStartMs(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - weekdayOf(date) + 1).getTime();
}

/** Formats and parses local times, and labels times for lists. */
export const TimeUtils = {
  /** The current local time in a date pattern ("yyyy", "yy", "MM", "dd", "HH", "hh", "mm", "ss", "SSS", "a"). */
  nowTime({ pattern = 'yyyy-MM-dd HH:mm:ss' }: { pattern?: string } = {}): string {
    return TimeUtils.format(now(), pattern);
  },

  /** A date in a numeric pattern (the tokens of `nowTime`); "" for another pattern or an invalid date. */
  format(date: Date, pattern: string): string {
    try {
      return lightFormat(date, pattern);
    } catch {
      return '';
    }
  },

  millisecondsSinceEpoch(): number {
    return Math.trunc(clock().nowMs());
  },

  currYear(): number {
    return now().getFullYear();
  },

  /** A text of epoch milliseconds as a date; null when it is no integer or out of range. */
  long2DateTime(text: string | null | undefined): Date | null {
    const ms = TimeUtils.long2Millis(text);
    return ms === null ? null : new Date(ms);
  },

  /**
   * The epoch milliseconds `long2DateTime` reads from the text, as a number; null where it gives
   * none. Every live message notice carries its time so: read without making a date.
   */
  long2Millis(text: string | null | undefined): number | null {
    if (text == null) return null;
    const trimmed = text.trim();
    if (!INTEGER_TEXT.test(trimmed)) return null;
    const ms = Number(trimmed);
    if (!Number.isSafeInteger(ms) || Math.abs(ms) > MAX_EPOCH_MS) return null;
    return ms;
  },

  /** "yyyy-MM-dd HH:mm:ss" as a local date; null for any other form or an impossible date. */
  string2DateTime(text: string | null | undefined): Date | null {
    const m = text == null ? null : SERVER_TIME.exec(text);
    if (!m) return null;
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    const date = new Date(y, mo - 1, d, h, mi, s);
    date.setFullYear(y); // years below 100 are otherwise read as 19xx
    const same =
      date.getFullYear() === y &&
      date.getMonth() === mo - 1 &&
      date.getDate() === d &&
      date.getHours() === h &&
      date.getMinutes() === mi &&
      date.getSeconds() === s;
    return isValid(date) && same ? date : null;
  },

  dateTime2String(date: Date | null | undefined): string | null {
    return date ? TimeUtils.format(date, 'yyyy-MM-dd') : null;
  },

  /** Seconds as "mm:ss"; minutes are not capped (6000 s is "100:00"). */
  formatMS(seconds: number): string {
    const total = Math.max(0, Math.trunc(seconds));
    return `${pad2(Math.trunc(total / 60))}:${pad2(total % 60)}`;
  },

  /** The label of a time in a list: "HH:mm", "昨天 HH:mm", "周三 HH:mm", "MM-dd HH:mm" ... */
  timeConv(date: Date | null | undefined, { showDetail = true }: { showDetail?: boolean } = {}): string {
    if (!date) return '';
    const current = now();
    const t = date.getTime();
    // By hand rather than by pattern: a conversation's rows, and the list's, each label their time
    // in the render that first shows them.
    const hhmm = Number.isNaN(t) ? '' : `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
    const detail = showDetail ? ` ${hhmm}` : '';
    const today = new Date(current.getFullYear(), current.getMonth(), current.getDate()).getTime();
    if (t >= today) return hhmm;
    if (t >= today - DAY_MS) return `昨天 ${hhmm}`;
    if (t >= today - 2 * DAY_MS) return `前天 ${hhmm}`;
    if (t >= current.getTime() - WEEK_MS) {
      const name = WEEKDAY_NAMES[weekdayOf(date) - 1];
      return `${TimeUtils.isThisWeek(date) ? '周' : '上周'}${name}${detail}`;
    }
    // An invalid date labels as the pattern's formatting of it would: nothing.
    if (Number.isNaN(t)) return detail;
    const day = `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
    if (t >= new Date(current.getFullYear(), 0, 1).getTime()) return day + detail;
    return `${yearText(date)}-${day}${detail}`;
  },

  /**
   * Whether the time lies in the current Monday-to-Sunday week. Comparing weekday
   * numbers within 7 days would also take last week's same weekday, later in the
   * day than now, for this week's.
   */
  isThisWeek(date: Date): boolean {
    return weekStartMs(date) === weekStartMs(now());
  },

  /** How long after `earlier` the `later` time lies, in the largest whole unit ("3天", "1Hours"). */
  getDifferenceTime(later: string, earlier: string, strings: AppStringBase = AppI18n.of()): string | null {
    const a = TimeUtils.string2DateTime(later);
    const b = TimeUtils.string2DateTime(earlier);
    if (!a || !b) return null;
    const diff = a.getTime() - b.getTime();
    const units: [number, string][] = [
      [DAY_MS, strings.days],
      [HOUR_MS, strings.hours],
      [MINUTE_MS, strings.minutes],
      [SECOND_MS, strings.seconds],
    ];
    for (const [size, unit] of units) {
      const n = Math.trunc(diff / size);
      if (n >= 1) return `${n}${unit}`;
    }
    return null;
  },
};
