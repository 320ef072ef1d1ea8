/*
 * Draws a bar of filter buttons and lets the user pick one option per filter from a sheet. The bar
 * keeps no choice of its own: it shows what "selected" holds and reports a pick through onSelect,
 * leaving the owner to store it. A tap opens the sheet through the overlay and waits for its
 * result. The sheet and the label lookup both build on sheetRows, so they read an option in the
 * same way.
 */
import { observer } from 'mobx-react-lite';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { sp, w } from '#/toolkit';
import type { Overlay } from '#/toolkit/overlay';
import type { FilterValue, JsonMap } from './cf_controller';

/**
 * isDefault is set just for the "不限" row and tells the receiver to remove the filter, not to store
 * a null value.
 */
export type SheetResult = { value: unknown; name: string; isDefault?: true };

interface Row {
  value: unknown;
  name: string;
}

/** The sheet's rows: "不限" first, then the options (a plain option is its own value and name). */
export function sheetRows(options: readonly unknown[]): Row[] {
  // For example, ['a', { value: '1', name: 'b' }] gives three rows: null with "不限", 'a' with "a",
  // and '1' with "b". An option map without a name gets an empty label.
  return [
    { value: null, name: '不限' },
    ...options.map((o) =>
      o !== null && typeof o === 'object' && !Array.isArray(o)
        ? { value: (o as JsonMap).value, name: String((o as JsonMap).name ?? '') }
        : { value: o, name: String(o) },
    ),
  ];
}

/** The label a chosen value shows: its own name, or the name of the option holding it. */
export function chosenLabel(filter: JsonMap, chosen: FilterValue): string {
  // A choice made in the sheet brings its name along; a bare text has to be looked up among the
  // options.
  if (typeof chosen !== 'string' && 'name' in chosen) return String(chosen.name ?? '');
  const list = Array.isArray(filter.list) ? filter.list : [];
  for (const o of list) {
    // Index 0 of the result is the "不限" row, so the option itself is at index 1.
    const row = sheetRows([o])[1];
    // Compared strictly: the text "3" does not match an option holding the number 3. Without a
    // match the label is empty, and the bar falls back to the filter's title.
    if (row.value === chosen) return row.name;
  }
  return '';
}

function FilterOptionSheet({
  title,
  options,
  current,
  close,
}: {
  title: string;
  options: readonly unknown[];
  current: unknown;
  /**
   * Called without a result when the sheet is closed by its button, and with one when a row is
   * tapped.
   */
  close: (r?: SheetResult) => void;
}) {
  return (
    <div className="cf-sheet" data-testid="cf-filter-sheet">
      <div className="cf-sheet-head">
        <b>{title}</b>
        <button type="button" aria-label="关闭" className="cf-sheet-close" onClick={() => close()}>
          {Icons.close('18px', '#666666')}
        </button>
      </div>
      <div className="cf-sheet-rows">
        {sheetRows(options).map((row, i) => {
          // The first row is marked when nothing is chosen; the others need a value strictly equal
          // to the current one.
          const on = i === 0 ? current === null || current === undefined : row.value === current;
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
              key={`${String(row.value)}-${i}`}
              className={`cf-sheet-row${on ? ' on' : ''}`}
              onClick={() =>
                close(
                  i === 0
                    ? { value: null, name: '不限', isDefault: true }
                    : { value: row.value, name: row.name },
                )
              }
            >
              <span>{row.name}</span>
              {on && (
                <span className="cf-check" aria-hidden="true">
                  ✓
                </span>
              )}
            </button>
          );
        })}
      </div>
      <div style={{ height: `calc(var(--safe-bottom, 0px) + ${w(8)}px)` }} />
    </div>
  );
}

/** One cell per server filter; a tap opens the filter's options. */
export const CfFilterBar = observer(function CfFilterBar({
  filters,
  selected,
  overlay,
  onSelect,
}: {
  filters: readonly JsonMap[];
  selected: ReadonlyMap<string, FilterValue>;
  overlay: Overlay;
  onSelect: (identifier: string, result: SheetResult) => void;
}) {
  return (
    <div className="cf-filter-bar" data-testid="cf-filter-bar">
      {filters.map((f, i) => {
        const id = String(f.identifier ?? '');
        // Looked up by the identifier as text, the same key that onSelect passes on; a filter
        // without one uses the empty text.
        const chosen = selected.get(id);
        const on = chosen !== undefined && chosen !== null;
        const label = on ? chosenLabel(f, chosen) : '';
        const title = String(f.title ?? '');
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
            key={`${id}-${i}`}
            className={`cf-filter-cell${on ? ' on' : ''}`}
            style={{ fontSize: sp(14) }}
            onClick={async () => {
              const options = Array.isArray(f.list) ? f.list : [];
              // A filter whose list is empty or not an array opens no sheet, since there would be
              // nothing to pick but "不限".
              if (options.length === 0) return;
              // The sheet compares bare values, so a choice stored with its name is reduced to its
              // value first.
              const current = on ? (typeof chosen === 'string' ? chosen : chosen.value) : null;
              const r = await overlay.showSheet<SheetResult>((close) => (
                <FilterOptionSheet title={title} options={options} current={current} close={close} />
              ));
              // Closing the sheet without a pick gives no result, and the present choice stays
              // without a reload.
              if (r) onSelect(id, r);
            }}
          >
            <span className="cf-filter-label">{on && label !== '' ? label : title}</span>
            <span className="cf-filter-arrow">▾</span>
          </button>
        );
      })}
    </div>
  );
});
