import { w } from '#/app_common/base/widget/style';
import { VqText } from '#/app_common/base/widget/vq_text';
import type { SessionWidgetData } from '../../label_data';
import { hairlineBelow } from '../../widgets_common';

/** A section title on a white full-width strip with a thin line below. */
export function SessionWidget({ data }: { data: SessionWidgetData }) {
  return (
    <div style={{ background: '#FFFFFF', padding: `${w(10)} ${w(15)}`, ...hairlineBelow() }}>
      <VqText text={data.title} fontSize={14} maxLines={1} color={0xff333333} />
    </div>
  );
}
