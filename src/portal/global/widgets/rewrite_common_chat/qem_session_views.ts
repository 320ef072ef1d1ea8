import type { ComponentType } from 'react';

/**
 * The portal's views inside its conversation page, set by the areas that
 * provide them. Apart from the page, so an area sets them without loading the
 * conversation page's code.
 */
export const QemSessionViews: {
  /** The system-message view, once the message centre provides it; the kit's until then. */
  systemMsg?: ComponentType;
} = {};
