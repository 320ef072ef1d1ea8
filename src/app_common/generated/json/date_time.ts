// The messaging server's date-times: an instant (milliseconds plus a microsecond remainder) with a
// flag for local time or UTC. A JS Date cannot carry either the flag or the microseconds, and the
// writer must give back what was read ("2024-05-06 07:08:09" returns without "Z", "…Z" with it).

// Year of 4 to 6 digits, month and day, optional time with fraction of any length, optional zone.
const DATE_TIME_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// The common forms' characters: "0" stands for a digit, "T" for "T" or a space; digits follow the ".".
const SHAPE = '0000-00-00T00:00:00.';

/**
 * The forms the server and the stored rows write ("2024-05-06 07:08:09", "2024-05-06T07:08:09.000",
 * either with "Z"), split as the pattern would split them; null for any other. The list's first rows
 * are read while the page starts, where the pattern's first two runs cost its two compiles.
 */
function commonForm(t: string): (string | undefined)[] | null {
  const z = t.endsWith('Z') ? 1 : 0;
  const end = t.length - z;
  if (end !== 19 && end < 21) return null;
  for (let i = 0; i < end; i++) {
    const c = t[i];
    const want = SHAPE[i] ?? '0';
    if (want === '0' ? c < '0' || c > '9' : c !== want && (want !== 'T' || c !== ' ')) return null;
  }
  return [
    t,
    t.slice(0, 4),
    t.slice(5, 7),
    t.slice(8, 10),
    t.slice(11, 13),
    t.slice(14, 16),
    t.slice(17, 19),
    end > 19 ? t.slice(20, end) : undefined,
    z ? 'Z' : undefined,
  ];
}

// The range of a JS Date (and of the server's own date type), in milliseconds either side of the epoch.
const MAX_EPOCH_MS = 8_640_000_000_000_000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Fraction digits as microseconds: the first six digits count, the rest are dropped. */
function fractionMicros(digits: string | undefined): number {
  if (!digits) return 0;
  return Number(digits.slice(0, 6).padEnd(6, '0'));
}

/** A date-time text that does not match; its text form is the message alone. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export class DateTime {
  private constructor(
    /** The instant, whole milliseconds since the epoch (rounded down). */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds beyond `millisecondsSinceEpoch`, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false, microsecond = 0): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) throw new RangeError(`Time out of range: ${ms}`);
    const whole = Math.floor(ms);
    return new DateTime(whole, Math.trunc(microsecond) % 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** Parses the server's date-time text; throws a descriptive Error when the text does not match. */
  static parse(text: string): DateTime {
    const m = commonForm(text) ?? DATE_TIME_RE.exec(text);
    if (!m) throw new FormatException(`Invalid date format ${text}`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    let minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const micros = fractionMicros(m[7]);
    const isUtc = m[8] !== undefined;
    if (m[9] !== undefined) {
      const sign = m[9] === '-' ? -1 : 1;
      minute -= sign * (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0));
    }
    // Built field by field: Date.UTC and new Date(y, …) map years 0 to 99 onto 1900 to 1999.
    const d = new Date(0);
    const ms = Math.floor(micros / 1000);
    if (isUtc) {
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, ms);
    } else {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
    }
    const epochMs = d.getTime();
    if (Number.isNaN(epochMs)) throw new FormatException(`Time out of range ${text}`);
    return new DateTime(epochMs, micros % 1000, isUtc);
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime | undefined | null): boolean {
    return (
      other != null &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /** ISO-8601 with milliseconds, microseconds when not zero, and "Z" for a UTC instant. */
  toIso8601String(): string {
    const d = this.toDate();
    const u = this.isUtc;
    const y = u ? d.getUTCFullYear() : d.getFullYear();
    const mo = (u ? d.getUTCMonth() : d.getMonth()) + 1;
    const da = u ? d.getUTCDate() : d.getDate();
    const h = u ? d.getUTCHours() : d.getHours();
    const mi = u ? d.getUTCMinutes() : d.getMinutes();
    const s = u ? d.getUTCSeconds() : d.getSeconds();
    const ms = u ? d.getUTCMilliseconds() : d.getMilliseconds();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${yearText(y)}-${pad(mo, 2)}-${pad(da, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}${micro}${u ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
