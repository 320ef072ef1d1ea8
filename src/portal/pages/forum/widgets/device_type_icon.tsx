// Next to an author's name: the phone the post was written on and, for readers whose group may see
// it, the post's app label.
import { ThreadIcons } from './thread_icons';

export interface DeviceTypeIconProps {
  iphone?: string;
  android?: string;
  size: number;
  appid?: string;
  showAppid: boolean;
  hideText: boolean;
}

/** The app label without the portal's own "来自桐湾" prefix. */
export const appLabel = (appid: string | undefined) => (appid ?? '').replaceAll('来自桐湾', '').trim();

export function DeviceTypeIcon({ iphone, android, appid, showAppid, hideText }: DeviceTypeIconProps) {
  const label = appLabel(appid);
  const showLabel = appid !== undefined && label !== '' && showAppid && !hideText;
  if (iphone !== '1' && android !== '1' && !showLabel) return null;
  return (
    <span className="tw-device" data-testid="device-badge">
      {iphone === '1' && <img src={ThreadIcons['assets/images/iphone_logo.png']} alt="iPhone" height={16} />}
      {android === '1' && (
        <img src={ThreadIcons['assets/images/android_logo.png']} alt="Android" height={16} />
      )}
      {showLabel && <span className="tw-device-label">{label}</span>}
    </span>
  );
}
