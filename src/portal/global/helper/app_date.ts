import { differenceInCalendarDays, getDay, lightFormat } from 'date-fns';

const SHORT_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/;
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const US_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function valid(d: Date): Date | null {
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A local date-time that must exist as written (no 30 February rolling into March). */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date | null {
  const out = new Date(y, mo - 1, d, h, mi, s, ms);
  if (out.getFullYear() !== y || out.getMonth() !== mo - 1 || out.getDate() !== d) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  return out;
}

function readIso(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (zone === undefined)
    return localDate(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms);
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  return valid(new Date(utc - offsetMin * MINUTE_MS));
}

function readShared(text: string): Date | null | undefined {
  if (/^\d{10}$/.test(text)) return new Date(Number(text) * 1000);
  if (/^\d{13}$/.test(text)) return new Date(Number(text));
  const m = SHORT_DATE_TIME.exec(text);
  if (m) return localDate(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), 0);
  return undefined;
}

function readForRelative(text: string): Date | null {
  const shared = readShared(text);
  return shared !== undefined ? shared : readIso(text);
}

function readForCalendar(text: string): Date | null {
  const shared = readShared(text);
  if (shared !== undefined) return shared;
  if (text.includes('-') && text.includes(':')) return readIso(text);
  if (text.includes('/')) {
    const m = US_DATE.exec(text.trim());
    return m ? localDate(Number(m[3]), Number(m[1]), Number(m[2])) : null;
  }
  return readIso(text);
}

/** The portal's dates under posts and comments, in the device's local time. */
export const AppDate = {
  /**
   * A post's time written into text another reader sees later (a quote's header): a date and a
   * minute for a server's seconds or milliseconds, which no reader can read; a date text as it is.
   */
  formatPostedAt(text?: string | null): string {
    if (text === undefined || text === null) return '';
    if (!/^\d{10}$|^\d{13}$/.test(text)) return text;
    const time = readShared(text);
    return time ? lightFormat(time, 'yyyy-MM-dd HH:mm') : text;
  },

  /** "刚刚", minutes, hours, "昨天", "前天", days; a week or more by calendar. Unreadable input comes back unchanged. */
  formatRelativeTime(text?: string | null, now: Date = new Date()): string {
    if (text === undefined || text === null || text === '') return '';
    const time = readForRelative(text);
    if (time === null) return text;
    const elapsed = now.getTime() - time.getTime();
    if (elapsed < MINUTE_MS) return '刚刚';
    if (elapsed < HOUR_MS) return `${Math.trunc(elapsed / MINUTE_MS)}分钟前`;
    if (elapsed < DAY_MS) return `${Math.trunc(elapsed / HOUR_MS)}小时前`;
    const days = Math.trunc(elapsed / DAY_MS);
    if (days === 1) return '昨天';
    if (days === 2) return '前天';
    if (days < 7) return `${days}天前`;
    return AppDate.formatHumanReadableDate(text, now);
  },

  /** "今天 HH:mm", "昨天", "前天", the weekday within a week, else the date. */
  formatHumanReadableDate(text: string, now: Date = new Date()): string {
    if (text === '') return '';
    const time = readForCalendar(text);
    if (time === null) return text;
    const d = differenceInCalendarDays(now, time);
    const hm = lightFormat(time, 'HH:mm');
    if (d === 0) return `今天 ${hm}`;
    if (d === 1) return `昨天 ${hm}`;
    if (d === 2) return `前天 ${hm}`;
    if (d >= 3 && d <= 7) return `${WEEKDAYS[getDay(time)]} ${hm}`;
    return time.getFullYear() === now.getFullYear()
      ? lightFormat(time, 'MM-dd HH:mm')
      : lightFormat(time, 'yyyy-MM-dd HH:mm');
  },
};
