/*
 * Checks the label manage page's state and the label records without drawing a page or sending a
 * request. Most cases build a state through stateWith, call its methods as the page would, and
 * read back the rows, the mode or the ticks. Side effects go to noEffects, which records what the
 * page would hand back when it closes. Reorder cases also replace the request method on the
 * instance, so the new order can be checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { DividerWidgetData, LabelItemData, LabelItemType, LabelUserData } from '../label_data';
import { type LabelManageEffects, LabelManagePageResult, LabelManagePageState } from './label_manage_state';

/**
 * Opening a page resolves to undefined, as if the user had left it without a result. Each pop is
 * kept in `popped`, in call order.
 */
const noEffects = (): LabelManageEffects & { popped: unknown[] } => {
  const popped: unknown[] = [];
  return {
    popped,
    openCreate: async () => undefined,
    openDetail: async () => undefined,
    pop: (r) => void popped.push(r),
    toast: () => {},
  };
};

function stateWith(names: string[]): LabelManagePageState {
  const s = new LabelManagePageState(noEffects());
  // Ids start at L0 and sort values at 10, so a test can tell an id, a sort value and a list
  // position apart.
  s.myData.items = names.map((name, i) => new LabelItemData({ id: `L${i}`, name, index: 10 + i }));
  return s;
}

/** Rows as short texts: "-" for a gap, the name for a label. */
const shape = (rows: readonly unknown[]) =>
  rows.map((r) => (r instanceof DividerWidgetData ? '-' : (r as LabelItemData).name));

describe('label manage rows by mode', () => {
  // Columns: mode, label names, search text, expected rows. An empty outcome differs by mode:
  // browsing keeps one gap, while picking and managing give no rows, whether the list is empty or
  // the search matches nothing.
  it.each([
    [LabelItemType.NORMAL, ['同事', '羽毛球'], '', ['-', '同事', '羽毛球', '-']],
    [LabelItemType.NORMAL, [], '', ['-']],
    [LabelItemType.PICK, ['同事', '羽毛球'], '', ['-', '同事', '羽毛球', '-']],
    [LabelItemType.PICK, [], '', []],
    [LabelItemType.PICK_MOVE, ['同事', '羽毛球'], '', ['同事', '羽毛球']],
    [LabelItemType.PICK_MOVE, [], '', []],
    [LabelItemType.NORMAL, ['同事', '羽毛球', '同学'], '同', ['-', '同事', '同学', '-']],
    [LabelItemType.PICK, ['同事', '羽毛球'], '篮球', []],
    [LabelItemType.NORMAL, ['同事', '羽毛球'], '篮球', ['-']],
  ])('%s with %j searching %j', (type, names, key, expected) => {
    const s = stateWith(names);
    s.myData.searchKey = key;
    expect(shape(s.getListData(type))).toEqual(expected);
  });

  // An empty search text lets everything through, so both labels count. With "同" the nameless one
  // has nothing to match.
  it('drops a label without a name from a search, keeps it without one', () => {
    const s = stateWith(['同事']);
    s.myData.items.push(new LabelItemData({ id: 'X' }));
    s.myData.searchKey = '';
    expect(s.getListData(LabelItemType.PICK_MOVE)).toHaveLength(2);
    s.myData.searchKey = '同';
    expect(shape(s.getListData(LabelItemType.PICK_MOVE))).toEqual(['同事']);
  });
});

describe('manage mode', () => {
  it.each([LabelItemType.NORMAL, LabelItemType.PICK])(
    'entered from %s and left back to it, ticks kept',
    (from) => {
      const s = stateWith(['a', 'b']);
      // Setting the type works because pageArg returns the same record on each read.
      s.pageArg.type = from;
      s._onItem(s.myData.items[0]);
      s._onChange2ManageMode();
      expect(s.type).toBe(LabelItemType.PICK_MOVE);
      // False means the page stays: the back action was used up by leaving manage mode.
      expect(s.onWillPop()).toBe(false);
      expect(s.type).toBe(from);
      expect(s.getCheckItems().map((l) => l.name)).toEqual(['a']);
      // Outside manage mode the back action leaves the page.
      expect(s.onWillPop()).toBe(true);
    },
  );

  it('reorders by identity within the full list when a search hides labels, and sends every label', async () => {
    const s = stateWith(['同事', '羽毛球', '同学', '邻居']);
    s.myData.searchKey = '同';
    s._onChange2ManageMode();
    // Shown: 同事, 同学. Drag 同事 below 同学: the list hands over (0, 2).
    const sent: unknown[] = [];
    // Replaces the request on this instance and records its parameters instead of sending them.
    s._reqReorderLabels = async () => void sent.push(Object.fromEntries(s.reorderReq().params));
    // Shown target 2 becomes 1, which is 同学. In the full list 同事 moves from 0 to 2: taking it out
    // leaves 羽毛球, 同学, 邻居, and putting it back at 2 lands it right after 同学. Its sort value 10
    // travels with it, hence "11,12,10,13".
    await s.onReorder(0, 2);
    expect(s.myData.items.map((l) => l.name)).toEqual(['羽毛球', '同学', '同事', '邻居']);
    expect(sent).toEqual([{ indexs: '11,12,10,13', lids: 'L1,L2,L0,L3' }]);
  });

  it('moves upwards without lowering the new position', async () => {
    const s = stateWith(['a', 'b', 'c']);
    s._reqReorderLabels = async () => {};
    // 2 is not below 0, so the target stays 0 and "c" lands in front of "a".
    await s.onReorder(2, 0);
    expect(s.myData.items.map((l) => l.name)).toEqual(['c', 'a', 'b']);
  });
});

describe('picking', () => {
  it('ticks only the picked labels that still exist, and says whether any did', () => {
    const s = stateWith(['a', 'b']);
    expect(s.setSelectItemsChecked([new LabelItemData({ id: 'gone' })])).toBe(false);
    expect(s.setSelectItemsChecked([])).toBe(false);
    // One match is enough for true; the unknown id is skipped and adds no row.
    expect(
      s.setSelectItemsChecked([new LabelItemData({ id: 'L1' }), new LabelItemData({ id: 'gone' })]),
    ).toBe(true);
    expect(s.getCheckItems().map((l) => l.id)).toEqual(['L1']);
  });

  it('confirms with nothing ticked as an empty result and clears the ticks it returns', () => {
    const effects = noEffects();
    const s = new LabelManagePageState(effects);
    s.myData.items = [new LabelItemData({ id: 'a', isChecked: true }), new LabelItemData({ id: 'b' })];
    s._onTapSel();
    const result = effects.popped[0] as LabelManagePageResult;
    expect(result).toBeInstanceOf(LabelManagePageResult);
    expect(result.items.map((l) => l.id)).toEqual(['a']);
    // The result holds the same record as the list, so its tick has been cleared there too. That
    // is why the second confirmation returns no labels.
    expect(result.items[0].isChecked).toBe(false);
    s._onTapSel();
    expect((effects.popped[1] as LabelManagePageResult).items).toEqual([]);
  });
});

describe('label records', () => {
  // Loaded users win over nicks, and nicks over num: first 3 from "a,b,c" despite num 9, then 2
  // once users are set.
  it('counts members from the loaded users, else the nicks, else num', () => {
    const l = new LabelItemData({ nicks: 'a,b,c', num: 9 });
    expect([l.userCount, l.userNames]).toEqual([3, 'a,b,c']);
    l.users = [new LabelUserData({ uid: '1', name: 'A' }), new LabelUserData({ uid: '2', name: 'B' })];
    expect([l.userCount, l.userNames]).toEqual([2, 'A，B']);
    expect(new LabelItemData({ num: 4 }).userCount).toBe(4);
    expect(new LabelItemData().userCount).toBe(0);
  });

  it.each([
    ['', 0],
    ['a', 1],
    ['a,,b', 2],
  ])('a label whose nicks are "%s" counts %i members', (nicks, want) => {
    // An empty text still counts as given, so the result is 0 and not the num of 9. The empty
    // piece in "a,,b" is skipped.
    expect(new LabelItemData({ nicks, num: 9 }).userCount).toBe(want);
  });

  it('compares people by uid only', () => {
    expect(
      new LabelUserData({ uid: '7', name: 'x' }).equals(new LabelUserData({ uid: '7', name: 'y' })),
    ).toBe(true);
    expect(new LabelUserData({ uid: '7' }).equals(new LabelUserData({ uid: '8' }))).toBe(false);
  });
});
