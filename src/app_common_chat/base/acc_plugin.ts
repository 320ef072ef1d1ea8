import { AccTheme } from '../../app_common/base/style/kit_theme';
import { AcPlugin } from '../../app_common/src/ac_plugin';

/** A service the kit starts with the application; none exist in this application. */
export interface BaseService {
  start(): Promise<void>;
}

/** Theme colours of the theme dialog, in its order; a stored theme index points into this list. */
export const ACC_THEME_COLORS: readonly string[] = ['#5E8FEF', '#FF9800', '#673AB7'];

let current: AccPlugin | undefined;
let theme: AccTheme | undefined;

/** The chat kit's plug-in: the base values plus the theme colours and the start-up services. */
export class AccPlugin extends AcPlugin {
  themeColors: readonly string[] = ACC_THEME_COLORS;
  services: readonly BaseService[] = [];

  /** Made with the defaults on first read and never replaced. */
  static override get me(): AccPlugin {
    current ??= new AccPlugin();
    return current;
  }

  /** Tests only. */
  static override reset(): void {
    current = undefined;
    theme = undefined;
  }

  /** The chosen theme colour over the plug-in's colours (process-wide). */
  static get theme(): AccTheme {
    theme ??= new AccTheme(AccPlugin.me.themeColors);
    return theme;
  }
}
