import { w } from '#/app_common/base/widget/style';

/** A 15-high gap between row groups. */
export function DividerWidget() {
  return <div style={{ height: w(15) }} />;
}
