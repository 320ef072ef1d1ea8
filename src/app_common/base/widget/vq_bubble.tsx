/**
 * The unread-count bubble: a circle for one digit 1-9, a rounded box for anything else, nothing when
 * empty. Its look is the `vq-bubble` class (vq_widgets.css): a list draws one a row.
 */
export function VqBubble({ text }: { text?: string | null }) {
  const value = text ?? '';
  if (value === '') return null;
  return (
    <span className="vq-bubble" data-shape={/^[1-9]$/.test(value) ? 'circle' : 'box'}>
      {value}
    </span>
  );
}
