// The sizes post bodies are laid out with: the frame's width less the page's 15-pixel margins, the
// screen height, and the reader's content font size (16 times the content font scale).

import { SettingsService } from '#/portal/global/service/settings_service';
import { AppGet } from '#/portal/router/app_get';
import { MAX_FRAME_WIDTH_PX } from '#/toolkit/screen';

const FALLBACK_WIDTH = 390;
const FALLBACK_HEIGHT = 844;

export function screenWidth(): number {
  const w = typeof window === 'undefined' ? FALLBACK_WIDTH : window.innerWidth || FALLBACK_WIDTH;
  return Math.min(w, MAX_FRAME_WIDTH_PX);
}

export function screenHeight(): number {
  return typeof window === 'undefined' ? FALLBACK_HEIGHT : window.innerHeight || FALLBACK_HEIGHT;
}

/** W: the width of body pictures and players. */
export function bodyWidth(): number {
  return screenWidth() - 30;
}

/** The content font size of a base size; read inside an observer, it follows the scale. */
export function contentFontSize(base = 16): number {
  let s: SettingsService | undefined;
  try {
    s = AppGet.registry.tryFind(SettingsService);
  } catch {
    // Outside the app (tests): the designed size.
  }
  return s ? s.getFontSize(base) : base;
}
