// Number syntax checked in one pass. A backtracking pattern such as /\d+\.?\d*/ takes quadratic
// time on a long digit run that ends in a letter, and number texts come straight from the server,
// so the readers share this scan instead.

/** Longer texts are never read as numbers: no quantity the servers send needs more. */
export const MAX_NUMBER_TEXT_LENGTH = 400;

const isDigit = (c: number) => c >= 48 && c <= 57;
const isHexDigit = (c: number) => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);

function every(s: string, test: (c: number) => boolean): boolean {
  for (let i = 0; i < s.length; i++) if (!test(s.charCodeAt(i))) return false;
  return true;
}

/**
 * True when every character is an ASCII digit (true for ""), checked without a pattern: the start
 * reads a few such texts, and a pattern is compiled at its first use.
 */
export const isAsciiDigits = (s: string): boolean => every(s, isDigit);

/** True when every character is an ASCII hex digit, either case (true for ""), without a pattern. */
export const isHexDigits = (s: string): boolean => every(s, isHexDigit);

/**
 * True for a decimal number text: an optional sign, digits with an optional fraction (or a
 * fraction alone, ".5"), then an optional exponent ("e-3"). With `specials`, "NaN" and "Infinity"
 * (signed or not) count too. No spaces; at most `MAX_NUMBER_TEXT_LENGTH` characters.
 */
export function isDecimalNumberText(s: string, specials = false): boolean {
  const n = s.length;
  if (n === 0 || n > MAX_NUMBER_TEXT_LENGTH) return false;
  let i = 0;
  const first = s.charCodeAt(0);
  if (first === 43 || first === 45) i++;
  if (specials) {
    const rest = i === 0 ? s : s.slice(i);
    if (rest === 'NaN' || rest === 'Infinity') return true;
  }
  let intDigits = 0;
  while (i < n && isDigit(s.charCodeAt(i))) {
    i++;
    intDigits++;
  }
  let fracDigits = 0;
  if (i < n && s.charCodeAt(i) === 46) {
    i++;
    while (i < n && isDigit(s.charCodeAt(i))) {
      i++;
      fracDigits++;
    }
  }
  if (intDigits === 0 && fracDigits === 0) return false;
  if (i < n && (s.charCodeAt(i) | 32) === 101) {
    i++;
    if (i < n && (s.charCodeAt(i) === 43 || s.charCodeAt(i) === 45)) i++;
    let expDigits = 0;
    while (i < n && isDigit(s.charCodeAt(i))) {
      i++;
      expDigits++;
    }
    if (expDigits === 0) return false;
  }
  return i === n;
}
