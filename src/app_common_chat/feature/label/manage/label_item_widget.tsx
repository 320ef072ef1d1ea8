/*
 * Draws one label as a row, in one of three looks chosen by the list's mode. LabelItemWidget reads
 * the member names from the label once and switches on the type; each look puts NameLine on top
 * for the name, its search match and the member count. No state is held here: the tick comes from
 * the label record, and taps, long presses and drag starts go back to the caller through
 * callbacks.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { w } from '#/app_common/base/widget/style';
import { VqRichText } from '#/app_common/base/widget/vq_rich_text';
import { VqText } from '#/app_common/base/widget/vq_text';
import { type LabelItemData, LabelItemType } from '../label_data';
import { CheckGlyph, DragHandle, InfoGlyph, LabelRow } from '../widgets_common';

const GREY = 0xff999999;

/**
 * Not every callback works in every mode: onInfo is wired only in PICK, while index and
 * onDragStart matter only in PICK_MOVE.
 */
export interface LabelItemWidgetProps {
  data: LabelItemData;
  searchKey?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  onInfo?: () => void;
  type: LabelItemType;
  index?: number;
  /** The manage list's drag start, given the row's position. */
  onDragStart?: (index: number, e: ReactPointerEvent<HTMLSpanElement>) => void;
}

/**
 * With alwaysCount an empty label still shows " (0)"; without it only the name is left. Three
 * members give " (3)" either way.
 */
function NameLine({
  data,
  searchKey,
  alwaysCount,
}: {
  data: LabelItemData;
  searchKey: string;
  alwaysCount: boolean;
}) {
  const n = data.userCount;
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
      <VqRichText text={data.name ?? ''} keyword={searchKey} fontSize={16} maxLines={1} />
      {(alwaysCount || n > 0) && (
        // A long name gives way; the count stays whole after it.
        <span style={{ flexShrink: 0 }}>
          <VqText text={` (${n})`} color={GREY} fontSize={16} testId="label-row-count" />
        </span>
      )}
    </div>
  );
}

/** One label row; its look follows the list's mode. */
export function LabelItemWidget({
  data,
  searchKey = '',
  onTap,
  onLongPress,
  onInfo,
  type,
  index = 0,
  onDragStart,
}: LabelItemWidgetProps) {
  const names = data.userNames;
  switch (type) {
    // With no member names the second line is dropped and the vertical padding grows from 8 to 18
    // to fill the row.
    case LabelItemType.NORMAL:
      return (
        <LabelRow
          onTap={onTap}
          onLongPress={onLongPress}
          testId="label-row"
          padding={`${w(names ? 8 : 18)} ${w(15)}`}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <NameLine data={data} searchKey={searchKey} alwaysCount={false} />
            {names !== '' && (
              <VqText text={names} color={GREY} fontSize={14} maxLines={1} margin={{ top: 2 }} />
            )}
          </div>
        </LabelRow>
      );
    // The names line stays even when empty, with a minimum height of 18, so labels without members
    // do not make shorter rows.
    case LabelItemType.PICK:
      return (
        <LabelRow onTap={onTap} onLongPress={onLongPress} testId="label-row">
          <CheckGlyph checked={data.isChecked} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <NameLine data={data} searchKey={searchKey} alwaysCount />
            <div style={{ minHeight: w(18) }}>
              <VqText text={names} color={GREY} fontSize={14} maxLines={1} />
            </div>
          </div>
          <InfoGlyph onTap={onInfo} />
        </LabelRow>
      );
    case LabelItemType.PICK_MOVE:
      return (
        <LabelRow onTap={onTap} onLongPress={onLongPress} testId="label-row" padding={`${w(12)} ${w(15)}`}>
          <CheckGlyph checked={data.isChecked} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <NameLine data={data} searchKey={searchKey} alwaysCount />
          </div>
          <DragHandle onPointerDown={(e) => onDragStart?.(index, e)} />
        </LabelRow>
      );
  }
}
