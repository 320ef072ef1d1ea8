/*
 * Draws the first version's sub-category buttons and provides the navigation for a tapped
 * sub-category. A tap passes the entry to openSubcategory, which pushes the second list page with
 * the entry's id and name as arguments. That function is exported and the second version's pills
 * call it too, so a change to the route or its arguments affects both looks.
 */
import { observer } from 'mobx-react-lite';
import type { NewsSubList } from '#/portal/generated/model/news/news_model';
import { InkWellDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { sp, w } from '#/toolkit/screen';
import { NEWS_V2_ROUTE } from '../controller/news_controller';

/** Width of one sub-category button: three to a line. */
export const SUB_ITEM_WIDTH = (360 - 60) / 3;

/** A sub-category always opens the second list page, whatever the news switch says. */
export function openSubcategory(item: NewsSubList): void {
  // The id travels as catid and the name as catname. The navigation's result is dropped, so
  // callers do not wait for the opened page to close.
  void PortalNav.toNamed(NEWS_V2_ROUTE, { catid: item.id, catname: item.name });
}

function SubcategoryButton({ item }: { item: NewsSubList }) {
  return (
    <InkWellDebounced
      onTap={() => openSubcategory(item)}
      testId={`news-sub-${item.id}`}
      style={{
        width: w(SUB_ITEM_WIDTH),
        height: w(30),
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: w(3),
      }}
    >
      <span
        style={{
          fontSize: sp(13),
          color: '#666666',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          padding: `0 ${w(4)}`,
        }}
      >
        {item.name}
      </span>
    </InkWellDebounced>
  );
}

/** The first version's sub-categories: a grey panel of buttons, three to a line. */
export const SubListWidget = observer(function SubListWidget({
  subList,
}: {
  subList: readonly NewsSubList[];
}) {
  // Three buttons of 100 and two column gaps of 15 make 330, exactly 360 less the two side
  // paddings of 15. A fourth button therefore wraps to the next line; a wider button, gap or
  // padding would leave room for just two per line.
  return (
    <div
      data-testid="news-sublist"
      style={{
        background: '#F5F5F5',
        padding: `${w(10)} ${w(15)}`,
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: w(15),
        rowGap: w(10),
      }}
    >
      {subList.map((s) => (
        <SubcategoryButton key={s.id} item={s} />
      ))}
    </div>
  );
});
