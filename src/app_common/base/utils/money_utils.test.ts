/*
 * Checks the amount helpers with tables of input texts and exact output texts, since amounts go in
 * and come out as decimal strings. Where a helper takes errorReturn, most tables pass "ERR", so a
 * refused input cannot be confused with the default empty text.
 */
import { describe, expect, it } from 'vitest';
import { MoneyUtils } from './money_utils';

describe('MoneyUtils', () => {
  // "12.5" fen is 0.125 yuan and rounds half up to 0.13. Outer spaces are trimmed, but a negative
  // amount is refused like a text that is no number.
  it.each([
    ['12345', '123.45'],
    ['5', '0.05'],
    ['0', '0.00'],
    ['100', '1.00'],
    ['12.5', '0.13'],
    [' 250 ', '2.50'],
    ['-1', 'ERR'],
    ['abc', 'ERR'],
    ['', 'ERR'],
    [null, 'ERR'],
  ])('fen2yuan(%j) = %j', (fen, yuan) => {
    expect(MoneyUtils.fen2yuan(fen, { errorReturn: 'ERR' })).toBe(yuan);
  });

  it('fen2yuan honours fractionDigits and defaults errorReturn to empty', () => {
    expect(MoneyUtils.fen2yuan('12345', { fractionDigits: 1 })).toBe('123.5');
    expect(MoneyUtils.fen2yuan('x')).toBe('');
  });

  // Fractions of a fen are cut, not rounded: 1.999 yuan is 199.9 fen and gives 199. In binary
  // floating point 0.29 * 100 falls just below 29 and would be cut to 28.
  it.each([
    ['10', '1000'],
    ['0.5', '50'],
    ['0.29', '29'],
    ['1.999', '199'],
    ['0.07', '7'],
    ['19.99', '1999'],
    ['123456789.01', '12345678901'],
    ['-1', ''],
    ['abc', ''],
    [null, ''],
  ])('yuan2fen(%j) = %j', (yuan, fen) => {
    expect(MoneyUtils.yuan2fen(yuan)).toBe(fen);
  });

  it.each([
    ['3', '3.00'],
    ['1.005', '1.01'],
    ['2.344', '2.34'],
    ['-3', 'ERR'],
    ['x', 'ERR'],
  ])('formatYuan(%j) = %j', (yuan, text) => {
    expect(MoneyUtils.formatYuan(yuan, { errorReturn: 'ERR' })).toBe(text);
  });

  // The result may be negative, an operand may not. Whole results keep one decimal, hence "5.0"
  // and "0.0".
  it.each([
    ['0.3', '0.1', '0.2'],
    ['10', '5', '5.0'],
    ['1', '2.5', '-1.5'],
    ['0.1', '0.1', '0.0'],
    ['-1', '1', ''],
    ['1', null, ''],
  ])('subtract(%j, %j) = %j', (a, b, text) => {
    expect(MoneyUtils.subtract(a, b)).toBe(text);
  });

  it.each([
    ['0.1', '3', '0.3'],
    ['2.5', '4', '10.0'],
    ['1.1', '1.1', '1.21'],
    ['1', '-2', 'ERR'],
    ['a', '2', 'ERR'],
  ])('multiply(%j, %j) = %j', (a, b, text) => {
    expect(MoneyUtils.multiply(a, b, { errorReturn: 'ERR' })).toBe(text);
  });

  it('a red-packet total: fen per packet times count, shown in yuan', () => {
    // "0.07" becomes "7" fen, and times 3 gives "21.0"; fen2yuan must accept that trailing ".0" to
    // arrive at 0.21.
    const total = MoneyUtils.multiply(MoneyUtils.yuan2fen('0.07'), '3', { errorReturn: '0' });
    expect(MoneyUtils.fen2yuan(total, { errorReturn: '0.00' })).toBe('0.21');
  });

  it.each([
    ['6', '0.6'],
    ['10', '1.0'],
    ['3', '0.3'],
    ['-6', ''],
    ['x', ''],
  ])('thousandPercent2hundredPercent(%j) = %j', (perMille, text) => {
    expect(MoneyUtils.thousandPercent2hundredPercent(perMille)).toBe(text);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', 'ERR'],
    ['', 'ERR'],
  ])('getHiddenPhone(%j) = %j', (phone, text) => {
    expect(MoneyUtils.getHiddenPhone(phone, { errorReturn: 'ERR' })).toBe(text);
  });

  it.each([
    ['6222020012345678', '5678'],
    ['1234', '1234'],
    ['123', 'ERR'],
    [null, 'ERR'],
  ])('getBankCardLast4No(%j) = %j', (card, text) => {
    expect(MoneyUtils.getBankCardLast4No(card, { errorReturn: 'ERR' })).toBe(text);
  });

  it('isNotEmpty', () => {
    expect(MoneyUtils.isNotEmpty('a')).toBe(true);
    expect(MoneyUtils.isNotEmpty('')).toBe(false);
    expect(MoneyUtils.isNotEmpty(null)).toBe(false);
  });
});
