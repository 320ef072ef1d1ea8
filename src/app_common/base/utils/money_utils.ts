import Decimal from 'decimal.js-light';
import { isDecimalNumberText } from './number_text';

// Amounts are decimal texts; computing in binary floating point would show 0.3 - 0.1 as
// 0.19999999999999998, so every operation is exact and only rounds where it writes.
const Money = Decimal.clone({ precision: 64, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -64, toExpPos: 64 });
type Money = InstanceType<typeof Money>;

/** An amount text as a non-negative decimal; null for no number, a negative one or a missing text. */
function readAmount(text: string | null | undefined): Money | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!isDecimalNumberText(trimmed)) return null;
  const value = new Money(trimmed);
  return value.isNegative() && !value.isZero() ? null : value.abs();
}

/** Whole results keep one decimal ("5.0"), others their shortest exact form ("0.2"). */
function numberText(value: Money): string {
  return value.isInteger() ? `${value.toFixed(0)}.0` : value.toFixed();
}

export const MoneyUtils = {
  /** Fen to yuan with `fractionDigits` decimals (rounded half up). */
  fen2yuan(
    fen: string | null | undefined,
    { errorReturn = '', fractionDigits = 2 }: { errorReturn?: string; fractionDigits?: number } = {},
  ): string {
    const value = readAmount(fen);
    return value ? value.div(100).toFixed(fractionDigits) : errorReturn;
  },

  /** Yuan to whole fen, exactly as the digits are written; fractions of a fen are dropped. */
  yuan2fen(yuan: string | null | undefined): string {
    const value = readAmount(yuan);
    return value ? value.times(100).toFixed(0, Decimal.ROUND_DOWN) : '';
  },

  formatYuan(yuan: string | null | undefined, { errorReturn = '' }: { errorReturn?: string } = {}): string {
    const value = readAmount(yuan);
    return value ? value.toFixed(2) : errorReturn;
  },

  /** a - b; the result may be negative. */
  subtract(a: string | null | undefined, b: string | null | undefined): string {
    const x = readAmount(a);
    const y = readAmount(b);
    return x && y ? numberText(x.minus(y)) : '';
  },

  multiply(
    a: string | null | undefined,
    b: string | null | undefined,
    { errorReturn = '' }: { errorReturn?: string } = {},
  ): string {
    const x = readAmount(a);
    const y = readAmount(b);
    return x && y ? numberText(x.times(y)) : errorReturn;
  },

  /** Per mille to per cent. */
  thousandPercent2hundredPercent(perMille: string | null | undefined): string {
    const value = readAmount(perMille);
    return value ? numberText(value.div(10)) : '';
  },

  isNotEmpty(text: string | null | undefined): text is string {
    return text != null && text.length > 0;
  },

  getHiddenPhone(phone: string, { errorReturn = '' }: { errorReturn?: string } = {}): string {
    return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : errorReturn;
  },

  getBankCardLast4No(
    card: string | null | undefined,
    { errorReturn = '' }: { errorReturn?: string } = {},
  ): string {
    return card != null && card.length >= 4 ? card.slice(-4) : errorReturn;
  },
};
