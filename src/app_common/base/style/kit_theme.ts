/*
 * Builds the kit's light theme from one primary colour and keeps the theme the user has chosen.
 * The default look and the chosen ones start from the same base values; a chosen one then gets its
 * own surface, system bars and sheet background. The choice is stored as an index into the
 * configured colours, not as a colour. Changing it writes the index to the preferences, reads it
 * back and replaces the observable theme, from which the CSS variables are derived.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { preferences } from '#/platform/preferences';
import type { SystemBarStyle } from '#/platform/system_ui';

/**
 * The stored number is a position in themeColors, so reordering that list changes the colour a
 * saved choice stands for.
 */
export const THEME_COLOR_INDEX_KEY = 'themeColorIndex';
export const MATERIAL_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type MaterialShade = (typeof MATERIAL_SHADES)[number];

export interface MaterialSwatch {
  primary: string;
  shades: Record<MaterialShade, string>;
}

export interface KitTextStyle {
  fontSize?: number;
  fontWeight?: 'normal' | 'bold' | number;
  color?: string;
  letterSpacing?: number;
  fontFamily?: string;
}

/**
 * The kit's look as plain values (colours as "#RRGGBB", sizes in design units).
 * The toolkit turns it into its CSS custom properties with `themeCssVariables`.
 */
export interface KitTheme {
  brightness: 'light';
  primaryColor: string;
  primarySwatch: MaterialSwatch;
  hintColor: string;
  scaffoldBackgroundColor: string;
  surfaceColor: string;
  fontFamily: string;
  bodyMediumLetterSpacing: number;
  splash: { enabled: boolean; splashColor: string; highlightColor: string };
  elevatedButton: {
    background: string;
    foreground: string;
    elevation: number;
    padding: { horizontal: number; vertical: number };
    radius: number;
  };
  tabBar: {
    indicatorColor: string;
    indicatorSize: 'label';
    selected: KitTextStyle;
    unselected: KitTextStyle;
  };
  card: { color: string; elevation: number };
  bottomNavigationBar: {
    background: string;
    elevation: number;
    type: 'fixed';
    iconSize: number;
    selectedItemColor: string;
    unselectedItemColor: string;
    labelSize: number;
  };
  divider: { color: string; space: number };
  iconColor: string;
  appBar: {
    background: string;
    elevation: number;
    centerTitle: boolean;
    title: KitTextStyle;
    /**
     * Left unset by the base theme; AccTheme.getTheme fills it in.
     */
    systemBars?: SystemBarStyle;
  };
  bottomSheetBackground?: string;
}

const PRIMARY = '#FF552E';

/** A swatch whose primary value and all ten shades are the colour itself. */
export const ColorExt = {
  // Lets code that asks for a shade work with a single brand colour: shade 50 and shade 900 of
  // "#1E88E5" are both "#1E88E5". The cast is needed because Object.fromEntries loses the exact
  // key type.
  materialColor(color: string): MaterialSwatch {
    const shades = Object.fromEntries(MATERIAL_SHADES.map((s) => [s, color])) as Record<
      MaterialShade,
      string
    >;
    return { primary: color, shades };
  },
};

const LIGHT_PAGE_BARS: SystemBarStyle = {
  navigationBarColor: '#FFFFFF',
  navigationBarIconBrightness: 'dark',
  statusBarColor: 'transparent',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
};

/**
 * Returns a new object on each call, which is why getTheme may edit the result without touching
 * the default theme. The primary colour also goes into the button background, the tab indicator,
 * the selected tab and the selected navigation item.
 */
function baseTheme(primary: string): KitTheme {
  return {
    brightness: 'light',
    primaryColor: primary,
    primarySwatch: ColorExt.materialColor(primary),
    hintColor: '#F2F2F2',
    scaffoldBackgroundColor: '#F5F5F5',
    surfaceColor: '#FFFFFF',
    fontFamily: 'Roboto',
    bodyMediumLetterSpacing: 0.2,
    splash: { enabled: false, splashColor: 'transparent', highlightColor: 'transparent' },
    elevatedButton: {
      background: primary,
      foreground: '#FFFFFF',
      elevation: 0,
      padding: { horizontal: 8, vertical: 5 },
      radius: 30,
    },
    tabBar: {
      indicatorColor: primary,
      indicatorSize: 'label',
      selected: { color: primary, fontSize: 16, fontWeight: 'normal' },
      unselected: { color: '#333333', fontSize: 16, fontWeight: 'normal' },
    },
    card: { color: '#FFFFFF', elevation: 0 },
    bottomNavigationBar: {
      background: '#FFFFFF',
      elevation: 0,
      type: 'fixed',
      iconSize: 24,
      selectedItemColor: primary,
      unselectedItemColor: '#535353',
      labelSize: 12,
    },
    divider: { color: '#F5F5F5', space: 1 },
    iconColor: '#FFFFFF',
    appBar: {
      background: '#FFFFFF',
      elevation: 0,
      centerTitle: true,
      title: { color: '#000000', fontSize: 18, fontWeight: 'bold' },
    },
  };
}

export const CustomThemeData = {
  /** The application's default look. */
  get theme(): KitTheme {
    // Built anew on each read, so two reads give equal but not identical objects.
    return baseTheme(PRIMARY);
  },
};

/** Maps a kit theme onto the toolkit's palette variables (theme.css). */
export function themeCssVariables(theme: KitTheme): Record<string, string> {
  // Only these ten values reach the CSS; a change to another field, such as the card or the button
  // radius, has no effect through this map. The two fallbacks are there because a text style's
  // colour is optional, and they repeat the base theme's values.
  return {
    '--color-primary': theme.primaryColor,
    '--color-on-primary': theme.elevatedButton.foreground,
    '--color-background': theme.scaffoldBackgroundColor,
    '--color-surface': theme.surfaceColor,
    '--color-divider': theme.divider.color,
    '--color-title': theme.appBar.title.color ?? '#000000',
    '--kit-font-family': theme.fontFamily,
    '--kit-tab-unselected': theme.tabBar.unselected.color ?? '#333333',
    '--kit-nav-unselected': theme.bottomNavigationBar.unselectedItemColor,
    '--kit-hint': theme.hintColor,
  };
}

/**
 * The chosen theme colour. `theme` is observable; the toolkit applies
 * `themeCssVariables(theme)` whenever it changes.
 */
export class AccTheme {
  /**
   * The default look holds until recoverTheme or changeTheme finds a usable colour.
   */
  theme: KitTheme = CustomThemeData.theme;

  /** `themeColors` of the plug-in configuration, in the order of the theme dialog. */
  constructor(readonly themeColors: readonly string[] = []) {
    // The theme is tracked as one reference. Replace the whole object to announce a change;
    // editing a field inside it would go unnoticed.
    makeObservable(this, { theme: observableRef });
  }

  /** A light theme built from a colour, with the surface #F8F8F8 and light-page system bars. */
  static getTheme(color: string): KitTheme {
    const theme = baseTheme(color);
    theme.surfaceColor = '#F8F8F8';
    // Copied, so that editing one theme's bars cannot alter the shared constant.
    theme.appBar.systemBars = { ...LIGHT_PAGE_BARS };
    theme.bottomSheetBackground = 'transparent';
    return theme;
  }

  getBackupTheme(): KitTheme | undefined {
    // With nothing stored, -1 stands for "no choice". The test for index >= 0 keeps negative
    // numbers away from the array, and an index past the end gives undefined. With three colours,
    // 0 to 2 select one, while -1 and 3 both lead to no theme.
    const index = preferences().getInt(THEME_COLOR_INDEX_KEY) ?? -1;
    const color = index >= 0 ? this.themeColors[index] : undefined;
    return color ? AccTheme.getTheme(color) : undefined;
  }

  async recoverTheme(): Promise<void> {
    const theme = this.getBackupTheme();
    // Without a usable stored colour the current theme stays as it is; it is not reset to the
    // default.
    if (theme) runInAction(() => (this.theme = theme));
  }

  async changeTheme(index: number): Promise<void> {
    // The write has to finish first, because recoverTheme takes the index from the preferences and
    // not from this argument. The index is stored even when no colour belongs to it, and then the
    // theme on screen does not change.
    await preferences().setInt(THEME_COLOR_INDEX_KEY, index);
    await this.recoverTheme();
  }
}
