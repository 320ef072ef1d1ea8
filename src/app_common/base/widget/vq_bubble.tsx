import { sp, w } from './style';

/** The unread-count bubble: a circle for one digit 1-9, a rounded box for anything else, nothing when empty. */
export function VqBubble({ text }: { text?: string | null }) {
  const value = text ?? '';
  if (value === '') return null;
  const circle = /^[1-9]$/.test(value);
  return (
    <span
      className="vq-bubble"
      data-shape={circle ? 'circle' : 'box'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#F44336',
        color: '#FFFFFF',
        fontSize: sp(12),
        lineHeight: 1.2,
        ...(circle
          ? { width: w(20), height: w(20), borderRadius: '50%', fontWeight: 500 }
          : { borderRadius: w(8), padding: `${w(1)} ${w(5)}` }),
      }}
    >
      {value}
    </span>
  );
}
