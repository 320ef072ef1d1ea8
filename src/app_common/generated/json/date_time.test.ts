import { describe, expect, it } from 'vitest';
import { DateTime, FormatException } from './date_time';

const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms);
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('DateTime.parse', () => {
  // [text, epoch ms, microseconds beyond them, UTC]
  it.each<[string, number, number, boolean]>([
    ['2024-05-06T07:08:09.123456Z', utc(2024, 5, 6, 7, 8, 9, 123), 456, true],
    ['2024-05-06 07:08:09', local(2024, 5, 6, 7, 8, 9), 0, false],
    ['2024-05-06T07:08:09.000', local(2024, 5, 6, 7, 8, 9), 0, false],
    ['2024-05-06 07:08:09Z', utc(2024, 5, 6, 7, 8, 9), 0, true],
    ['2024-05-06T07:08:09.5', local(2024, 5, 6, 7, 8, 9, 500), 0, false],
    ['2024-05-06T07:08:09.000001Z', utc(2024, 5, 6, 7, 8, 9), 1, true],
    ['2024-05-06', local(2024, 5, 6), 0, false],
    ['20240506T070809Z', utc(2024, 5, 6, 7, 8, 9), 0, true],
    ['2024-05-06T0708:09z', utc(2024, 5, 6, 7, 8, 9), 0, true],
    ['2024-05-06T07Z', utc(2024, 5, 6, 7), 0, true],
    ['2024-05-06T07:08', local(2024, 5, 6, 7, 8), 0, false],
    ['2024-05-06T07:08:09,5 Z', utc(2024, 5, 6, 7, 8, 9, 500), 0, true],
    // Digits past the sixth are dropped, not rounded.
    ['2024-05-06T07:08:09.1234569999Z', utc(2024, 5, 6, 7, 8, 9, 123), 456, true],
    ['2024-05-06T07:08:09+05:30', utc(2024, 5, 6, 1, 38, 9), 0, true],
    ['2024-05-06T07:08:09 -0530', utc(2024, 5, 6, 12, 38, 9), 0, true],
    ['2024-05-06T07+01', utc(2024, 5, 6, 6), 0, true],
    ['2024-05-06T07:08-99:99', utc(2024, 5, 6, 7, 8 + 99 * 60 + 99), 0, true],
    ['+002024-05-06T00:00:00Z', utc(2024, 5, 6), 0, true],
    ['-000123-01-01T00:00:00Z', utc(-123, 1, 1), 0, true],
    // Years 0 to 99 stay themselves (Date.UTC would make them 1900 to 1999).
    ['0099-12-31T23:59:59.999Z', -59011459200001, 0, true],
    // Months and days out of their range roll over, as the date's own setters do.
    ['2024-13-32T00:00:00Z', utc(2025, 2, 1), 0, true],
    // The year takes as many of its six digits as leave a match for the rest.
    ['202405-06', local(2024, 5, 6), 0, false],
    ['2024050607', local(202405, 6, 7), 0, false],
    ['275760-09-13T00:00:00Z', 8_640_000_000_000_000, 0, true],
  ])('%s', (text, ms, micro, isUtc) => {
    const d = DateTime.parse(text);
    expect([d.millisecondsSinceEpoch, d.microsecond, d.isUtc]).toEqual([ms, micro, isUtc]);
  });

  it.each([
    '',
    '2024',
    '2024-5-6',
    '2024-05-6',
    ' 2024-05-06',
    '2024-05-06 ',
    '2024-05-06\n',
    '2024/05/06',
    '1234567-01-01',
    '2024-05-06T',
    '2024-05-06t07:08',
    '2024-05-06T7:08',
    '2024-05-06T07:',
    '2024-05-06T07:8',
    '2024-05-06T07:08:',
    '2024-05-06T07:08:09.',
    '2024-05-06T07:08:09.Z',
    '2024-05-06T07:08:09Z.5',
    '2024-05-06T07:08:09.5ZZ',
    '2024-05-06T07:08:09.5 ',
    '2024-05-06T07-08-09',
    '2024-05-06T07.5Z',
    '2024-05-06T07:08:09ZZ',
    '2024-05-06T07:08:09Z ',
    '2024-05-06T07:08:09 ',
    '2024-05-06T07:08:09+5',
    '2024-05-06T07:08:09+05:3',
    '2024-05-06T07:08:09+05:30:00',
    '2024-05-06T07:08:09  Z',
    '２０２４-05-06',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(new FormatException(`Invalid date format ${text}`));
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it.each([
    '275760-09-13T00:00:00.001Z',
    '-271821-04-19T23:59:59.999Z',
    // The day is out of range before the zone would bring the instant back.
    '+275760-09-14T00:00+99:00',
  ])('refuses %s as out of range', (text) => {
    expect(() => DateTime.parse(text)).toThrow(new FormatException(`Time out of range ${text}`));
  });

  it('writes back what it read', () => {
    expect(DateTime.parse('2024-05-06 07:08:09').toIso8601String()).toBe('2024-05-06T07:08:09.000');
    expect(DateTime.parse('2024-05-06T07:08:09.1234Z').toIso8601String()).toBe('2024-05-06T07:08:09.123400Z');
  });
});
