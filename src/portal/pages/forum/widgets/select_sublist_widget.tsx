/** This sheet is drawn on a 375-unit-wide design. */
const w = (n: number) => `calc(${n} * var(--frame-w, 100vw) / 375)`;

export type SublistEntry = Record<string, unknown>;

/** The chip label of an entry: its "name", else its "typename", else nothing. */
export function entryLabel(entry: SublistEntry): string {
  if (typeof entry.name === 'string') return entry.name;
  if (typeof entry.typename === 'string') return entry.typename;
  return '';
}

/**
 * A bottom sheet of equal chips, one per entry. It never closes itself: the
 * caller closes its dialog in both callbacks.
 */
export function SelectSublistWidget({
  isShow,
  heading,
  entries,
  onSelected,
  onCancel,
}: {
  isShow: boolean;
  heading: string;
  entries: SublistEntry[];
  onSelected: (entry: SublistEntry) => void;
  onCancel: () => void;
}) {
  if (isShow !== true || entries.length === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the dimmed area around the sheet
    <div
      data-testid="sublist-barrier"
      onClick={onCancel}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        zIndex: 10,
      }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: taps inside the sheet stay there */}
      <div
        data-testid="sublist-sheet"
        onClick={(e) => e.stopPropagation()}
        style={{
          background: '#F7F7F7',
          borderTopLeftRadius: w(16),
          borderTopRightRadius: w(16),
          width: 'var(--frame-w)',
          margin: '0 auto',
        }}
      >
        <div
          style={{
            padding: w(16),
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <span style={{ width: w(50) }} />
          <span style={{ color: '#000000', fontWeight: 500, fontSize: w(15) }}>{heading}</span>
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              onCancel();
            }}
            style={{ border: 'none', background: 'none', color: '#999999', fontSize: w(14), width: w(50) }}
          >
            取消
          </button>
        </div>
        <div
          style={{
            padding: `0 ${w(16)}`,
            maxHeight: 'calc(100vh / 812 * 300)',
            overflow: 'hidden',
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: w(18.75),
            rowGap: w(10),
          }}
        >
          {entries.map((entry, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id of their own
              key={i}
              type="button"
              onClick={(e) => {
                e.stopPropagation();
                onSelected(entry);
              }}
              style={{
                width: w(100),
                height: w(26),
                background: '#FFFFFF',
                border: '1px solid #E5E5E5',
                color: '#666666',
                fontSize: w(14),
                padding: 0,
                overflow: 'hidden',
                whiteSpace: 'nowrap',
              }}
            >
              {entryLabel(entry)}
            </button>
          ))}
        </div>
        <div style={{ height: `calc(var(--safe-bottom, 0px) + ${w(35)})` }} />
      </div>
    </div>
  );
}
