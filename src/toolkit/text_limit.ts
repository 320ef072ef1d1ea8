// Length limits of text fields. A limit counts UTF-16 units, as the browser's maxlength does,
// unless its caller measures otherwise, but it cuts by whole characters as the reader sees them:
// a flag, a skin-toned hand or a family is kept whole or left out, never halved.

export const codePointLength = (text: string): number => Array.from(text).length;

/** The longest start of `text` of whole characters at most `limit` long (whole code points without a segmenter). */
export function cutToLimit(text: string, limit: number, length = (t: string) => t.length): string {
  if (length(text) <= limit) return text;
  const pieces =
    typeof Intl.Segmenter === 'function'
      ? Array.from(new Intl.Segmenter().segment(text), (s) => s.segment)
      : Array.from(text);
  let kept = '';
  let used = 0;
  for (const piece of pieces) {
    used += length(piece);
    if (used > limit) break;
    kept += piece;
  }
  return kept;
}

/** A callback ref: a typed or pasted text past the field's maxlength comes in by the whole characters that fit. */
export function keepWholeCharacters(el: HTMLInputElement | HTMLTextAreaElement | null) {
  if (!el) return undefined;
  const onBeforeInput = (e: Event) => {
    const { data, inputType } = e as InputEvent;
    const start = el.selectionStart ?? 0;
    const end = el.selectionEnd ?? start;
    const room = el.maxLength - el.value.length + end - start;
    // Compositions, deletions and what fits are the browser's own.
    if (!data || el.maxLength < 0 || data.length <= room || !/^insert(Text|From|Repl)/.test(inputType))
      return;
    e.preventDefault();
    const kept = cutToLimit(data, Math.max(room, 0));
    // The editing command keeps the browser's undo and fires the input event.
    if ((!kept && start === end) || document.execCommand?.('insertText', false, kept)) return;
    el.setRangeText(kept, start, end);
    el.setSelectionRange(start + kept.length, start + kept.length);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  el.addEventListener('beforeinput', onBeforeInput);
  return () => el.removeEventListener('beforeinput', onBeforeInput);
}
