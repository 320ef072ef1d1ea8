import type { Navigator } from '#/toolkit/navigator';
import { useNavigator } from '#/toolkit/navigator_host';
import { VqGlobal } from '../../page/vq_global';
import { BackUtils } from '../../utils/back_utils';
import { VqImage } from '../vq_image';

/** The navigator of the page, when the component is inside one. */
export function useOptionalNavigator(): Navigator | undefined {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: always called; only its throw outside a navigator is caught
    return useNavigator();
  } catch {
    return VqGlobal.navigator;
  }
}

export interface VqAppBarIconProps {
  asset: string;
  onTap?: () => void;
  label?: string;
  testId?: string;
}

export function VqAppBarIcon({ asset, onTap, label, testId }: VqAppBarIconProps) {
  return (
    <VqImage
      asset={asset}
      width={24}
      height={24}
      fit="cover"
      padding={5}
      onTap={onTap}
      alt={label}
      testId={testId}
    />
  );
}

export function VqBackIcon({ white = false, onTap }: { white?: boolean; onTap?: () => void }) {
  const navigator = useOptionalNavigator();
  return (
    <VqAppBarIcon
      asset={
        white
          ? 'assets/image/androidutils_titlebar_back_white.png'
          : 'assets/image/androidutils_titlebar_back_black.png'
      }
      label="back"
      testId="vq-back"
      onTap={onTap ?? (() => BackUtils.pressBackButton(navigator))}
    />
  );
}

export const SCAN_QR_CODE_ROUTE = '/app_common/ScanQRCodePage';

export function VqScanQRCodeIcon({ onTap }: { onTap?: () => void }) {
  const navigator = useOptionalNavigator();
  return (
    <VqAppBarIcon
      asset="assets/image/qrcode_ic_scan.png"
      label="scan"
      onTap={onTap ?? (() => void navigator?.pushNamed(SCAN_QR_CODE_ROUTE))}
    />
  );
}
