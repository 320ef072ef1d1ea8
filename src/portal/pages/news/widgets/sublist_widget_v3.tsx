/*
 * Draws the second version's sub-categories as pills in a white card. The list is first cut into
 * rows of three by chipRows, with null for unused places, and each row becomes a grid whose cells
 * are either a pill or an empty div. Tapping a pill goes through openSubcategory, shared with the
 * first version's buttons, so both lead to the same page.
 */
import { observer } from 'mobx-react-lite';
import type { NewsSubList } from '#/portal/generated/model/news/news_model';
import { InkWellDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { sp, w } from '#/toolkit/screen';
import { chipRows } from './news_layout';
import { openSubcategory } from './sublist_widget';

/**
 * The radius of 17 is half the height of 34, which makes the ends fully round; change both
 * together.
 */
function Chip({ item }: { item: NewsSubList }) {
  return (
    <InkWellDebounced
      onTap={() => openSubcategory(item)}
      testId={`news-sub-${item.id}`}
      style={{
        height: w(34),
        borderRadius: w(17),
        background: '#EEF2F7',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          fontSize: sp(13),
          fontWeight: 500,
          color: '#000000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          padding: `0 ${w(6)}`,
        }}
      >
        {item.name}
      </span>
    </InkWellDebounced>
  );
}

/** The second version's sub-categories: a card with a grid of pills, three equal columns per row. */
export const SubListWidgetV3iOS = observer(function SubListWidgetV3iOS({
  subList,
}: {
  subList: readonly NewsSubList[];
}) {
  // Four entries give two rows, the second holding the fourth entry and two nulls. An empty list
  // gives no rows, and the card is then drawn without content.
  const rows = chipRows(subList);
  return (
    <div
      data-testid="news-sublist"
      style={{
        margin: `${w(12)} ${w(12)} 0`,
        background: '#FFFFFF',
        borderRadius: w(12),
        boxShadow: '0 1px 6px rgba(15, 23, 42, 0.05)',
        padding: w(12),
        display: 'flex',
        flexDirection: 'column',
        gap: w(8),
      }}
    >
      {rows.map((row) => {
        // An empty place has no id, so its key comes from its column. For a last row with one
        // entry of id 7 the keys are "7", "empty-1" and "empty-2", and joined they form the row's
        // own key.
        const cells = row.map((cell, c) => ({ cell, key: cell ? cell.id : `empty-${c}` }));
        return (
          <div
            key={cells.map((x) => x.key).join('|')}
            style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', columnGap: w(8) }}
          >
            {cells.map(({ cell, key }) =>
              cell ? <Chip key={key} item={cell} /> : <div key={key} data-testid="news-sub-empty" />,
            )}
          </div>
        );
      })}
    </div>
  );
});
