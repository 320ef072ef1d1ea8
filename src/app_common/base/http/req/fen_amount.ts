// Apart from the password hash: the login's requests need that one at start, and this one's
// decimal arithmetic only where an amount is typed.
import { MoneyUtils } from '../../utils/money_utils';

/**
 * A typed yuan amount as whole fen, computed from its decimal digits (12.35 gives 1235; binary
 * floating point would give 1234.9999… and so 1234). Fractions of a fen are dropped. Undefined for
 * a text that is no non-negative amount, so the parameter is left out rather than sent wrong.
 */
export function yuanToFen(yuan: string | number | null | undefined): string | undefined {
  if (yuan === null || yuan === undefined) return undefined;
  const fen = MoneyUtils.yuan2fen(typeof yuan === 'number' ? String(yuan) : yuan);
  return fen === '' ? undefined : fen;
}
