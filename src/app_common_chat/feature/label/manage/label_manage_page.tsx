/*
 * Shows the user's labels on one page that serves browsing, picking and managing.
 * LabelManagePageState holds the labels, the search text and the ticks; LabelManagePage subscribes
 * to it and builds the title, buttons and body from the current mode. Browsing and picking go
 * through VqListView with the rows of getListData, while manage mode uses ReorderableLabels, which
 * follows the pointer itself and reports a finished drag to the state's onReorder. Because the
 * mode is a field of the route argument, switching it redraws this same page instead of opening
 * another.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { kitRoute, openKitPage } from '#/app_common/base/page/kit_page';
import { useVqData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { useOptionalNavigator, VqAppBarIcon } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { VqAppBarButton } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { Button2Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { searchBarPreferredHeight, VqSearchBar } from '#/app_common/base/widget/search/vq_search_bar';
import { primary, w } from '#/app_common/base/widget/style';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqText } from '#/app_common/base/widget/vq_text';
import { popTop } from '../../account/page_utils';
import { LabelItemData, LabelItemType } from '../label_data';
import { BottomBar } from '../widgets_common';
import { DividerWidget } from './divider_widget';
import { LabelItemWidget } from './label_item_widget';
import {
  LABEL_MANAGE_ROUTE,
  type LabelManagePageArg,
  type LabelManagePageResult,
  LabelManagePageState,
} from './label_manage_state';

export const DESTRUCTIVE_RED = 0xfffb7b7a;

/**
 * The promise gives the picked labels when the select button closes the page, and undefined when
 * there is no result.
 */
export const LabelManagePageOpen = {
  open(arg?: LabelManagePageArg): Promise<LabelManagePageResult | undefined> {
    return openKitPage<LabelManagePageResult>(LABEL_MANAGE_ROUTE, arg);
  },
};

/** A row's drag, by pointer: the position it started at and the one under the pointer now. */
interface Drag {
  /**
   * Both are positions among the rows shown, not in the full label list. `from` stays fixed for
   * the whole drag.
   */
  from: number;
  over: number;
}

/**
 * Draggable list for manage mode. A row's handle sets `drag`, the effect then listens on the
 * window until the pointer is released, and only the release calls onReorder. The items are not
 * reordered while dragging; the row under the pointer just gets a line.
 */
function ReorderableLabels({
  items,
  searchKey,
  onTap,
  onReorder,
}: {
  items: LabelItemData[];
  searchKey: string;
  onTap: (item: LabelItemData) => void;
  onReorder: (oldIndex: number, newIndex: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // Lets the window listeners read the latest drag without depending on the render they were
  // created in. It is refreshed on each render.
  const dragRef = useRef<Drag | null>(null);
  dragRef.current = drag;

  // The listeners exist only during a drag. They sit on the window so that the drag goes on when
  // the pointer leaves the list, and the cleanup takes them off when the drag ends or the page
  // goes away.
  useEffect(() => {
    if (!drag) return;
    const rowAt = (y: number): number => {
      const rows = box.current?.querySelectorAll<HTMLElement>('[data-reorder-index]') ?? [];
      // Starts from the last known row, so a position that matches no row keeps the current
      // target. Above the first row gives 0 and below the last gives the last index: with three
      // rows, 0 and 2.
      let hit = dragRef.current?.over ?? 0;
      rows.forEach((row, i) => {
        const r = row.getBoundingClientRect();
        if (y >= r.top && y < r.bottom) hit = i;
        else if (i === 0 && y < r.top) hit = 0;
        else if (i === rows.length - 1 && y >= r.bottom) hit = i;
      });
      return hit;
    };
    const move = (e: PointerEvent) => {
      const d = dragRef.current;
      if (d) setDrag({ from: d.from, over: rowAt(e.clientY) });
    };
    const up = (e: PointerEvent) => {
      // Read before the drag is cleared, since the next render empties dragRef. The target is
      // measured again from the release point rather than taken from the last move.
      const d = dragRef.current;
      setDrag(null);
      if (!d) return;
      // With three rows, dropping row 0 on row 2 calls onReorder(0, 3), and the state turns the 3
      // back into 2. Dropping row 2 on row 0 calls onReorder(2, 0). A drop on the starting row
      // calls nothing.
      const to = rowAt(e.clientY);
      // The list's convention: moving down names the slot after the target.
      if (to !== d.from) onReorder(d.from, to > d.from ? to + 1 : to);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [drag, onReorder]);

  return (
    <div ref={box} style={{ flex: 1, overflowY: 'auto' }} data-testid="label-reorder-list">
      <div style={{ height: w(15) }} />
      {items.map((item, i) => (
        <div
          key={item.id ?? `#${i}`}
          data-reorder-index={i}
          style={{
            opacity: drag?.from === i ? 0.6 : 1,
            borderTop: drag && drag.over === i && drag.from !== i ? `2px solid ${primary}` : undefined,
          }}
        >
          <LabelItemWidget
            data={item}
            searchKey={searchKey}
            type={LabelItemType.PICK_MOVE}
            index={i}
            onTap={() => onTap(item)}
            onDragStart={(index, e) => {
              // Keeps the press from starting the browser's default action and from reaching the
              // React handlers of the row around the handle.
              e.preventDefault();
              e.stopPropagation();
              setDrag({ from: index, over: index });
            }}
          />
        </div>
      ))}
      <div style={{ height: w(15) }} />
    </div>
  );
}

export function LabelManagePage() {
  const state = useVqState(() => new LabelManagePageState());
  const data = useVqData(state);
  const navigator = useOptionalNavigator();
  // One controller for the life of the page, disposed on unmount. A new one per render would lose
  // the field's contents.
  const search = useMemo(() => new TextEditingController(), []);
  useEffect(() => () => search.dispose(), [search]);
  // The state owns the search text and the field follows it. The comparison avoids writing to the
  // controller when both already agree, as they do after ordinary typing.
  if (search.text !== (data.searchKey ?? '')) search.text = data.searchKey ?? '';

  const arg = state.pageArg;
  const type = arg.type;
  const key = data.searchKey ?? '';
  // Counts over the full list, so ticked labels hidden by the search are included here and in the
  // delete request.
  const checkedCount = state.getCheckItems().length;

  // Runs when the user confirms: popTop closes the dialog first, then the request starts, so the
  // dialog is not left waiting for the answer.
  const confirmDelete = () =>
    void Button2Dialog.show(
      () => {
        popTop();
        void state._reqDelLabels();
      },
      {
        title: '确定删除所选标签？',
        content: '标签中的好友不会被删除，使用此标签的动态可见范围会更新',
      },
    );

  let title: string;
  let leading: React.ReactNode;
  let actions: React.ReactNode[] | undefined;
  switch (type) {
    case LabelItemType.NORMAL:
      title = zhEn('标签', 'Label');
      break;
    case LabelItemType.PICK: {
      title = '选择标签';
      // Nothing ticked shows the bare word; two ticks add "(2)".
      const text = `${zhEn('选择', 'Select')}${checkedCount >= 1 ? `(${checkedCount})` : ''}`;
      actions = [
        <VqAppBarButton
          key="sel"
          text={text}
          enabled={new ValueNotifier(arg.enableEmpty || checkedCount >= 1)}
          onPressed={() => state._onTapSel()}
        />,
      ];
      break;
    }
    case LabelItemType.PICK_MOVE:
      title = zhEn('管理标签', 'Manage labels');
      leading = (
        <VqAppBarIcon
          asset="assets/image/androidutils_titlebar_ic_cancel.png"
          label="close"
          testId="vq-close"
          onTap={() => void navigator?.maybePop()}
        />
      );
      actions = [
        <VqAppBarButton
          key="del"
          text={`${zhEn('删除', 'Delete')}(${checkedCount})`}
          color={DESTRUCTIVE_RED}
          enabled={new ValueNotifier(checkedCount >= 1)}
          onPressed={confirmDelete}
        />,
      ];
      break;
  }

  const searchBar = (
    <VqSearchBar
      controller={search}
      hintText={zhEn('搜索标签名称', 'Search for the label name')}
      onChanged={(t) => state._onInputChanged(t)}
    />
  );

  let body: React.ReactNode;
  if (type === LabelItemType.PICK_MOVE) {
    // Must get the filtered rows: the indexes ReorderableLabels reports are positions in exactly
    // this list, and onReorder looks them up in filtered() again.
    body = (
      <ReorderableLabels
        items={state.filtered()}
        searchKey={key}
        onTap={(item) => state._onItem(item)}
        onReorder={(a, b) => void state.onReorder(a, b)}
      />
    );
  } else {
    const rows = state.getListData(type);
    body = (
      <VqListView
        itemCount={rows.length}
        itemKey={(i) => {
          const row = rows[i];
          return row instanceof LabelItemData ? `l:${row.id ?? i}` : `g:${i}`;
        }}
        itemBuilder={(i) => {
          const row = rows[i];
          if (!(row instanceof LabelItemData)) return <DividerWidget />;
          // A tap opens the detail page when browsing but toggles the tick when picking, where the
          // info button opens the detail instead.
          return type === LabelItemType.NORMAL ? (
            <LabelItemWidget
              data={row}
              searchKey={key}
              type={LabelItemType.NORMAL}
              onTap={() => void state._onItemDetail(row)}
              onLongPress={() => state._onChange2ManageMode()}
            />
          ) : (
            <LabelItemWidget
              data={row}
              searchKey={key}
              type={LabelItemType.PICK}
              onTap={() => state._onItem(row)}
              onInfo={() => void state._onItemDetail(row)}
            />
          );
        }}
        testId="label-list"
      />
    );
  }

  return (
    <VqScaffold
      testId="label-manage-page"
      appBar={
        <VqAppBar
          title={title}
          leading={leading}
          actions={actions}
          bottom={searchBar}
          bottomHeight={searchBarPreferredHeight()}
        />
      }
      onWillPop={() => state.onWillPop()}
      body={
        <FirstLoadGate state={state.firstLoad} empty={data.items.length === 0}>
          {body}
        </FirstLoadGate>
      }
      bottomNavigationBar={
        type === LabelItemType.NORMAL ? (
          <BottomBar>
            <VqText
              text={zhEn('新建', 'New')}
              fontSize={16}
              style={{ color: primary }}
              onTap={() => void state._onCreateLabel()}
              testId="label-new"
            />
            <VqText
              text={zhEn('管理', 'Manage')}
              fontSize={16}
              style={{ color: primary }}
              onTap={() => state._onChange2ManageMode()}
              testId="label-manage"
            />
          </BottomBar>
        ) : undefined
      }
    />
  );
}

export const labelManageRoute = kitRoute(LABEL_MANAGE_ROUTE, () => <LabelManagePage />);
