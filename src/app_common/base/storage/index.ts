export { consoleKitLog, type KitLog } from './kit_log';
export { SP_UNSUPPORTED_TYPE, Sp, type SpValue, spPort } from './sp';
export { NO_THEME_COLOR_INDEX, type SpKey, SpKeys, SpUtils, spUtilsPort } from './sp_utils';
