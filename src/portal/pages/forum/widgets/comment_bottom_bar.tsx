// The thread page's bottom bar (reply field, page button, share) and the
// page-number bar of its panel: they show what they are given and report taps.
import { PORTAL_ACCENT } from '../../../global/widgets/debounced/debounced_controls';

export type PageEntry = { kind: 'page'; page: number; selected: boolean } | { kind: 'ellipsis' };

/** The number entries: five consecutive pages around the current one, the ends and ellipses. */
export function pageEntries(currentPage: number, totalPage: number): PageEntry[] {
  const t = totalPage;
  const c = currentPage;
  if (t <= 1) return [];
  let start = 1;
  let end = t;
  if (t >= 6) {
    start = Math.min(Math.max(c - 2, 1), t - 4);
    end = start + 4;
  }
  const out: PageEntry[] = [];
  const page = (p: number): PageEntry => ({ kind: 'page', page: p, selected: p === c });
  if (start > 1) {
    out.push(page(1));
    if (start > 2) out.push({ kind: 'ellipsis' });
  }
  for (let p = start; p <= end; p++) out.push(page(p));
  if (end < t) {
    if (end < t - 1) out.push({ kind: 'ellipsis' });
    out.push(page(t));
  }
  return out;
}

function PageButton({
  label,
  onTap,
  isEnabled = true,
  isSelected = false,
}: {
  label: string;
  onTap: () => void;
  isEnabled?: boolean;
  isSelected?: boolean;
}) {
  return (
    <button
      type="button"
      disabled={!isEnabled}
      aria-pressed={isSelected}
      onClick={isEnabled ? onTap : undefined}
      style={{
        flex: 'none',
        minWidth: 32,
        height: 28,
        padding: '0 8px',
        borderRadius: 4,
        borderWidth: 1,
        borderStyle: 'solid',
        fontSize: 13,
        borderColor: isSelected ? PORTAL_ACCENT : isEnabled ? '#9E9E9E' : '#E0E0E0',
        background: isSelected ? PORTAL_ACCENT : isEnabled ? 'transparent' : '#F5F5F5',
        color: isSelected ? '#FFFFFF' : isEnabled ? '#212121' : '#BDBDBD',
        fontWeight: isSelected ? 500 : 400,
      }}
    >
      {label}
    </button>
  );
}

export function CommentPagination({
  currentPage,
  totalPage,
  onPageChanged,
}: {
  currentPage: number;
  totalPage: number;
  onPageChanged: (page: number) => void;
}) {
  if (totalPage <= 1) return null;
  return (
    <div
      data-testid="comment-pagination"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}
    >
      <PageButton
        label="首页"
        isEnabled={currentPage >= 2}
        onTap={() => {
          if (currentPage > 1) onPageChanged(1);
        }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 6, overflowX: 'auto' }}>
        {pageEntries(currentPage, totalPage).map((e, i) =>
          e.kind === 'ellipsis' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: an ellipsis is its place
            <span key={`e${i}`} style={{ color: '#9E9E9E', alignSelf: 'center' }}>
              ...
            </span>
          ) : (
            <PageButton
              key={e.page}
              label={String(e.page)}
              isSelected={e.selected}
              onTap={() => onPageChanged(e.page)}
            />
          ),
        )}
      </div>
      <PageButton
        label="末页"
        isEnabled={currentPage < totalPage}
        onTap={() => {
          if (currentPage < totalPage) onPageChanged(totalPage);
        }}
      />
    </div>
  );
}
