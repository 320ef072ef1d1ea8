/*
 * Draws one person row for lists with and without ticks. It holds no state: what a tap does, and
 * whether it changes the tick, is up to the caller.
 */
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqRichText } from '#/app_common/base/widget/vq_rich_text';
import type { LabelUserData } from '../../label_data';
import { CheckGlyph, LabelRow } from '../../widgets_common';

/** One person: tick (when shown), avatar, name with the search text highlighted. */
export function UserItemWidget({
  data,
  onTap,
  onLongPress,
  searchKey = '',
  showCheck = false,
  background,
}: {
  data: LabelUserData;
  onTap?: () => void;
  onLongPress?: () => void;
  searchKey?: string;
  showCheck?: boolean;
  background?: string;
}) {
  // The line under the row is left out where the data marks the last of its group. Long press and
  // background are passed through as given, undefined included.
  return (
    <LabelRow
      onTap={onTap}
      onLongPress={onLongPress}
      testId="label-user-row"
      divider={!data.isLastInGroup}
      background={background}
    >
      {showCheck && <CheckGlyph checked={data.isChecked} />}
      <VqImage url={data.avatar} width={44} height={44} radius={8} fit="cover" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <VqRichText text={data.name ?? ''} keyword={searchKey} fontSize={16} maxLines={1} />
      </div>
    </LabelRow>
  );
}
