/*
 * Tests the style constants, the themes and the system bar helpers of the kit. The first group
 * checks asset paths, colours and line styles, the second stores a theme index in memory
 * preferences and follows it into the observable theme, and the third records what UiUtils asks of
 * the system. These modules read their surroundings through replaceable sources and ports that
 * outlive a single test, so each group puts back what it replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceInfoPort, unknownDevice, type ViewMetrics } from '#/platform/device_info';
import { preferencesPort } from '#/platform/preferences';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { MemoryPreferences } from '../utils/test_support';
import { DARK_PAGE_BARS, LIGHT_PAGE_BARS, UiUtils } from '../utils/ui_utils';
import { AcColor, AcConst, AccImages, AcImage, AcStyleExt, setAppTypeSource, TextStyleExt } from './ac_style';
import { ACC_ASSET_FIELDS, AccAssets } from './acc_assets';
import { AccTheme, ColorExt, CustomThemeData, MATERIAL_SHADES, themeCssVariables } from './kit_theme';

describe('kit style', () => {
  // The divider test switches the app type for the whole module; without this, later tests would
  // run with the last type it set.
  afterEach(() => setAppTypeSource(() => 'KexChat'));

  // Types 1 to 10 have an icon of their own. 0 and 11 are the neighbours just outside that range,
  // and they share "other" with negative and missing values.
  it.each([
    [1, 'pdf'],
    [2, 'txt'],
    [3, 'doc'],
    [4, 'xls'],
    [5, 'ppt'],
    [6, 'apk'],
    [7, 'img'],
    [8, 'zip'],
    [9, 'video'],
    [10, 'audio'],
    [0, 'other'],
    [11, 'other'],
    [-3, 'other'],
    [null, 'other'],
    [undefined, 'other'],
  ])('fileicontype %j shows the %s icon', (type, kind) => {
    expect(AcImage.getFileTypeIcon(type)).toBe(`packages/app_common/assets/image/quv_file_icon_${kind}.png`);
  });

  it('package prefixes are added once', () => {
    expect(AccImages.accPkgPref('assets/image/a.png')).toBe('packages/app_common_chat/assets/image/a.png');
    // A path that already has the prefix comes back unchanged, so calling the helper twice does no
    // harm.
    expect(AccImages.accPkgPref('packages/app_common_chat/assets/image/a.png')).toBe(
      'packages/app_common_chat/assets/image/a.png',
    );
    expect(AcStyleExt.acPkgPref('assets/image/b.png')).toBe('packages/app_common/assets/image/b.png');
  });

  it('names the 44 chat images after their files', () => {
    expect(ACC_ASSET_FIELDS).toHaveLength(44);
    // Digits do not follow one rule: "Pin19" belongs to "pin_19", but "Cancel2" below belongs to
    // "cancel2". A file name can therefore not be worked out from its field name alone.
    expect(AccAssets.imageWalletIcPin19).toBe('packages/app_common_chat/assets/image/wallet_ic_pin_19.png');
    expect(AccAssets.imageWalletRedpaperIcCancel2).toBe(
      'packages/app_common_chat/assets/image/wallet_redpaper_ic_cancel2.png',
    );
    expect(AccAssets.imageWalletSamllYellowPacket).toMatch(/wallet_samll_yellow_packet\.png$/);
    expect(AccAssets.imageQuvChatsIconMain).toBe(AccAssets.imageQuvChatsIconMain);
  });

  it.each([
    ['KexChat', '#F0F0F0'],
    ['EnterpriseKexChat', '#F0F0F0'],
    ['ZoZod', 'rgba(240, 240, 240, 0.9)'],
  ] as const)('divider colour for %s', (type, color) => {
    // The type is set after the module has loaded, so this also shows that the colour is worked
    // out when it is read and not once at import.
    setAppTypeSource(() => type);
    expect(AcColor.line_onWhiteBg).toBe(color);
  });

  it('underline is 0.8 wide with an optional inset', () => {
    const u = AcConst.underline('#F0F0F0', { margin: { left: 15 } });
    expect(u.width).toBe(0.8);
    // Only the left side was given; the other three are filled with 0.
    expect(u.margin).toEqual({ left: 15, top: 0, right: 0, bottom: 0 });
    expect(u.css.borderBottom).toBe('0.8px solid #F0F0F0');
  });

  it('updateColorOpacity keeps a missing colour missing', () => {
    // No colour is made up for a style that has none, so the text can still inherit its own.
    expect(TextStyleExt.updateColorOpacity({ fontSize: 14 }, 0.3)).toEqual({ fontSize: 14 });
    // Hex 33 is 51 in decimal, and the opacity becomes the alpha value.
    expect(TextStyleExt.updateColorOpacity({ color: '#333333' }, 0.8).color).toBe('rgba(51, 51, 51, 0.8)');
  });
});

describe('themes', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    // AccTheme reaches the preferences through this port, so a fresh store in each test keeps a
    // saved index from leaking into the next one.
    preferencesPort.set(prefs);
  });
  afterEach(() => preferencesPort.reset());

  it('the default theme carries the kit values', () => {
    const t = CustomThemeData.theme;
    expect(t.primaryColor).toBe('#FF552E');
    expect(t.scaffoldBackgroundColor).toBe('#F5F5F5');
    expect(t.tabBar.unselected).toEqual({ color: '#333333', fontSize: 16, fontWeight: 'normal' });
    expect(t.bottomNavigationBar.unselectedItemColor).toBe('#535353');
    expect(t.appBar.title).toEqual({ color: '#000000', fontSize: 18, fontWeight: 'bold' });
    expect(themeCssVariables(t)['--color-primary']).toBe('#FF552E');
  });

  it('materialColor fills every shade with the colour', () => {
    const swatch = ColorExt.materialColor('#1E88E5');
    expect(swatch.primary).toBe('#1E88E5');
    // Reading the shades through MATERIAL_SHADES also proves that none of the ten keys is missing.
    expect(MATERIAL_SHADES.map((s) => swatch.shades[s])).toEqual(Array(10).fill('#1E88E5'));
  });

  it('a stored theme colour replaces the default; one past the end is ignored', async () => {
    const themes = new AccTheme(['#FF552E', '#1E88E5', '#43A047']);
    // Three colours have the indexes 0 to 2, so 3 is the first one past the end.
    await prefs.setInt('themeColorIndex', 3);
    await themes.recoverTheme();
    expect(themes.theme.primaryColor).toBe('#FF552E');
    // The surface is what tells the themes apart here. The first configured colour equals the
    // default primary, but a theme built from it would have the surface #F8F8F8.
    expect(themes.theme.surfaceColor).toBe('#FFFFFF');
    await themes.changeTheme(1);
    // The new index replaces the 3 stored above, so the choice would survive a restart.
    expect(prefs.getInt('themeColorIndex')).toBe(1);
    expect(themes.theme.primaryColor).toBe('#1E88E5');
    expect(themes.theme.surfaceColor).toBe('#F8F8F8');
    expect(themes.theme.appBar.systemBars?.navigationBarColor).toBe('#FFFFFF');
  });
});

describe('UiUtils', () => {
  let ui: RecordingSystemUi;
  beforeEach(() => {
    ui = new RecordingSystemUi();
    systemUiPort.set(ui);
  });
  // The view source belongs to UiUtils itself, not to a port, so it has to be cleared separately.
  afterEach(() => {
    systemUiPort.reset();
    deviceInfoPort.reset();
    UiUtils.setCurrentViewSource(undefined);
  });

  it('applies the bar styles by brightness; light is the default style', () => {
    // Dark goes first, so that the light style checked next is a real change and not a leftover.
    UiUtils.setUiOverlayThemeByBrightness('dark');
    expect(ui.record.barStyle).toEqual(DARK_PAGE_BARS);
    UiUtils.setUiOverlayThemeByBrightness('light');
    const light = ui.record.barStyle;
    UiUtils.setUiOverlayTheme();
    expect(ui.record.barStyle).toEqual(light);
    expect(light).toEqual(LIGHT_PAGE_BARS);
  });

  it('shows both bars by default, or only the ones given', () => {
    UiUtils.setUiOverlayVisibility();
    expect(ui.record.visibleBars).toEqual(['top', 'bottom']);
    UiUtils.setUiOverlayVisibility({ overlays: ['bottom'] });
    expect(ui.record.visibleBars).toEqual(['bottom']);
  });

  it('locks portrait or allows all four orientations', async () => {
    await UiUtils.setUiOrientations(true);
    expect(ui.record.orientations).toEqual(['portraitUp', 'portraitDown']);
    await UiUtils.setUiOrientations(false);
    // The list is compared in order, so the sequence is part of the expectation.
    expect(ui.record.orientations).toEqual(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
  });

  it('reads insets from the first platform view before any navigator exists, and fails without one', () => {
    // Must come before a view is set below. The read is wrapped in a function because the getter
    // itself throws.
    expect(() => UiUtils.statusBarHeight).toThrow();
    const view: ViewMetrics = {
      width: 360,
      height: 690,
      devicePixelRatio: 3,
      padding: { top: 24, right: 0, bottom: 16, left: 0 },
    };
    deviceInfoPort.set({ ...unknownDevice, views: () => [view] });
    // The padding is returned as given: 24 stays 24 and is not divided by the pixel ratio of 3.
    expect(UiUtils.statusBarHeight).toBe(24);
    expect(UiUtils.systemNavigationBarHeight).toBe(16);
    // Once a current view source exists it wins over the platform's first view, which still
    // reports 24.
    UiUtils.setCurrentViewSource(() => ({ ...view, padding: { ...view.padding, top: 40 } }));
    expect(UiUtils.statusBarHeight).toBe(40);
  });
});
