/*
 * Lays out a search field in a row of fixed height, with optional space for the status bar above
 * and an optional widget below. The total height is worked out from numbers before layout, so the
 * parts must keep to the heights they declare. The text lives in the caller's controller: typing
 * is reported through onChanged, and the done key submits what the controller holds at that
 * moment. The app type changes only the corner radius and the search icon's size and margins.
 */
import type { ReactNode } from 'react';
import { AcAppType, AcPlugin } from '#/app_common/src/ac_plugin';
import { AppI18n } from '../../i18n/app_i18n';
import { AcColor } from '../../style/ac_style';
import { UiUtils } from '../../utils/ui_utils';
import { vqLogger } from '../../utils/vq_logger';
import { useOptionalNavigator } from '../app_bar/vq_app_bar_icon';
import { VqAppBarText } from '../app_bar/vq_app_bar_text';
import { primary, w } from '../style';
import type { TextEditingController } from '../text_field/text_editing_controller';
import { InputBorderType, VqTextField } from '../text_field/vq_text_field';
import { VqImage } from '../vq_image';

export const SEARCH_ROW_HEIGHT = 46;
export const SEARCH_ICON_ASSET = 'assets/image/ic_search_find.png';

/** A widget that tells its height before it is laid out (the toolkit's preferred size). */
export interface PreferredSized {
  /**
   * What is drawn below the search row.
   */
  node: ReactNode;
  /**
   * Height in design units. The bar reserves exactly this much and does not measure the node, so a
   * taller node would run past the bar's bottom edge.
   */
  preferredHeight: number;
}

/** Height of the bar without the status bar: the search row plus `bottom`. */
export function searchBarPreferredHeight(bottom?: PreferredSized): number {
  // Without a bottom widget this is 46; with one of height 40 it is 46 + 40 = 86.
  return SEARCH_ROW_HEIGHT + (bottom?.preferredHeight ?? 0);
}

/**
 * Reading the height may throw; the bar is then drawn without the extra space instead of failing
 * the whole page.
 */
function statusBarHeight(): number {
  try {
    return UiUtils.statusBarHeight;
  } catch (error) {
    vqLogger.w('状态栏高度未知', { error });
    return 0;
  }
}

export interface VqSearchBarProps {
  controller: TextEditingController;
  hintText: string;
  onChanged?: (text: string) => void;
  bottom?: PreferredSized;
  showCancelButton?: boolean;
  showFakeStatusBar?: boolean;
  /** The keyboard's done key. */
  onSubmitted?: (text: string) => void;
  /** Where the bar is measured; the device's status bar otherwise. */
  statusBarHeightOverride?: number;
}

/** The search bar at the top of search, picker and label pages. */
export function VqSearchBar({
  controller,
  hintText,
  onChanged,
  bottom,
  showCancelButton = false,
  showFakeStatusBar = false,
  onSubmitted,
  statusBarHeightOverride,
}: VqSearchBarProps) {
  // The navigator may be absent, in which case a tap on cancel does nothing.
  const navigator = useOptionalNavigator();
  const kex = AcPlugin.me.appType === AcAppType.KexChat;
  // The override wins over the device's height, even when it is 0, and neither counts unless the
  // fake status bar is on. The result is both added to the height and used as top padding; since
  // the box is border-box, a top of 24 gives 70 in all and leaves the row its full 46.
  const top = showFakeStatusBar ? (statusBarHeightOverride ?? statusBarHeight()) : 0;
  const line = AcColor.line_onWhiteBg;
  return (
    <div
      data-testid="vq-search-bar"
      style={{
        background: '#FFFFFF',
        boxSizing: 'border-box',
        height: w(searchBarPreferredHeight(bottom) + top),
        paddingTop: w(top),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: w(SEARCH_ROW_HEIGHT),
          padding: `0 ${w(15)}`,
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <VqTextField
            controller={controller}
            inputBorderType={InputBorderType.OutlineInputBorder}
            borderWidth={0.5}
            borderRadius={kex ? 20 : 4}
            focusedBorderColor={line}
            prefixIcon={
              <VqImage
                asset={SEARCH_ICON_ASSET}
                width={kex ? 24 : 22}
                height={kex ? 24 : 22}
                margin={kex ? { left: 15, right: 10 } : { left: 10, right: 6 }}
              />
            }
            showClear
            hintText={hintText}
            hintColor={0xff999999}
            hintFontSize={14}
            maxLines={1}
            keyboardType="text"
            fontSize={14}
            contentPadding={8}
            fillColor="var(--color-surface, #FFFFFF)"
            textInputAction="done"
            onChanged={onChanged}
            onEditingComplete={() => onSubmitted?.(controller.text)}
            testId="vq-search"
          />
        </div>
        {showCancelButton && (
          <VqAppBarText
            text={AppI18n.of().cancel}
            color={primary}
            fontSize={14}
            margin={{ left: 10 }}
            onTap={() => void navigator?.pop()}
          />
        )}
      </div>
      {bottom?.node}
    </div>
  );
}
