import { preferences, preferencesPort } from '../../../../platform/preferences';
import { settings } from '../../../../platform/settings';

/** Development builds only: shows the input panel's function grid behind a "+" toggle. */
export const PANEL_FUNCTION_GRID_KEY = 'dev.chatPanelFunctionGrid';

export const PanelDevSetting = {
  /** Off in every release build, whatever the stored preference says. */
  functionGridEnabled(): boolean {
    if (!settings().devMode || !preferencesPort.isSet()) return false;
    return preferences().getBool(PANEL_FUNCTION_GRID_KEY) === true;
  },

  async setFunctionGridEnabled(on: boolean): Promise<void> {
    if (on) await preferences().setBool(PANEL_FUNCTION_GRID_KEY, true);
    else await preferences().remove(PANEL_FUNCTION_GRID_KEY);
  },
};
