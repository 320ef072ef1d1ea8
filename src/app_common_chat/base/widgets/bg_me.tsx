/*
 * Draws the coloured top of the personal page and the crossed-box placeholders that stand where
 * logos would be. The artwork and the placeholders are sized through w(), while the status-bar
 * strip uses its height as given.
 */
import { AccAssets } from '#/app_common/base/style/acc_assets';
import { UiUtils } from '#/app_common/base/utils/ui_utils';
import { w } from '#/app_common/base/widget/style';
import { assetUrl } from '#/app_common/base/widget/vq_image';

/**
 * Falls back to 0 when reading the height throws, so the strip collapses and the artwork still
 * renders.
 */
function statusBarHeight(): number {
  try {
    return UiUtils.statusBarHeight;
  } catch {
    return 0;
  }
}

/** Design height of the personal page's artwork. */
export const ME_BG_HEIGHT = 220;

/** The personal page's coloured top: a status-bar strip, then the artwork 220 high. */
export function AccBgMe() {
  return (
    <div data-testid="acc-bg-me" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: statusBarHeight(), background: '#61A1FE' }} />
      <img
        src={assetUrl(AccAssets.imageBgMeHome)}
        alt=""
        style={{ width: '100%', height: w(ME_BG_HEIGHT), objectFit: 'fill', display: 'block' }}
      />
    </div>
  );
}

function LogoPlaceholder({ testId }: { testId: string }) {
  // The viewBox stays 67 units whatever w(67) gives, so the drawing scales with the box. The
  // rectangle is inset by 0.5 because a stroke of width 1 is centred on its edge and would
  // otherwise be half cut off.
  return (
    <svg data-testid={testId} width={w(67)} height={w(67)} viewBox="0 0 67 67" aria-hidden="true">
      <rect x="0.5" y="0.5" width="66" height="66" fill="none" stroke="#455A64" />
      <line x1="0" y1="0" x2="67" y2="67" stroke="#455A64" />
      <line x1="67" y1="0" x2="0" y2="67" stroke="#455A64" />
    </svg>
  );
}

/** No logo is shown: the place keeps its 67 by 67. */
export function AboutPageLogo() {
  return <LogoPlaceholder testId="about-page-logo" />;
}

export function AccountModuleLogo() {
  return <LogoPlaceholder testId="account-module-logo" />;
}
