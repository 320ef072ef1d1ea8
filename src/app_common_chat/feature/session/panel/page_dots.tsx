import { primary, w } from '#/app_common/base/widget/style';

/** The dots under a paged panel: one a page, the current one coloured; a tap turns to its page. */
export function PageDots({
  count,
  index,
  onPick,
  label,
  testIdPrefix,
}: {
  count: number;
  index: number;
  onPick: (index: number) => void;
  /** "page" gives the dots the labels "page 1", "page 2", … */
  label: string;
  /** "emoji-dot" gives the test ids "emoji-dot-0", "emoji-dot-1", … */
  testIdPrefix: string;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: w(8), paddingBottom: w(15) }}>
      {Array.from({ length: count }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its page's position.
          key={i}
          type="button"
          aria-label={`${label} ${i + 1}`}
          data-testid={`${testIdPrefix}-${i}`}
          onClick={() => onPick(i)}
          style={{
            width: w(6),
            height: w(6),
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: i === index ? primary : 'rgba(158, 158, 158, 0.5)',
          }}
        />
      ))}
    </div>
  );
}
