/*
 * Draws one group row from its data object, holding no state: taps go to the two callbacks, and
 * the tick follows isChecked on the next render.
 */
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqText } from '#/app_common/base/widget/vq_text';
import type { LabelGroupData } from '../../label_data';
import { CheckGlyph, InfoGlyph, LabelRow } from '../../widgets_common';

const GREY = 0xff999999;

/** A group whose friends can be picked: tick, picture, name with the loaded friends, info glyph. */
export function GroupItemWidget({
  data,
  onTap,
  onInfo,
}: {
  data: LabelGroupData;
  onTap?: () => void;
  onInfo?: () => void;
}) {
  // Friends not loaded and a group without friends both give 0, and the count is then left out.
  // With three friends loaded the name is followed by (3), and userNames fills the second line.
  const n = data.users?.length ?? 0;
  const names = data.userNames;
  return (
    <LabelRow onTap={onTap} testId="label-group-row">
      <CheckGlyph checked={data.isChecked} />
      <VqImage url={data.avatar} width={44} height={44} radius={8} fit="cover" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
          <VqText text={data.name ?? ''} fontSize={16} maxLines={1} color={0xff333333} />
          {n > 0 && <VqText text={` (${n})`} fontSize={14} color={GREY} />}
        </div>
        {names !== '' && <VqText text={names} fontSize={14} color={GREY} maxLines={1} />}
      </div>
      <InfoGlyph onTap={onInfo} />
    </LabelRow>
  );
}
