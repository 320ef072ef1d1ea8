/** A stable hash of one field value, for records whose equality combines a few fields by exclusive or. */
export function valueHash(value: string | number | undefined): number {
  if (value === undefined) return 0;
  // The kind is hashed too, so the number 5 and the text "5" differ as they do under ===.
  const text = typeof value === 'number' ? `n${value}` : `s${value}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
