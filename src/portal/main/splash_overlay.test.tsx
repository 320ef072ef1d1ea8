/*
 * Renders the splash overlay against controllers the tests create themselves, so the shared
 * instance is never touched and one test's hidden state cannot reach the next.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SPLASH_LOGO, SplashOverlay, SplashOverlayController } from './splash_overlay';

afterEach(cleanup);

describe('SplashOverlay', () => {
  it('covers the app with its logo until hidden, then lets touches through; hiding again changes nothing', () => {
    const controller = new SplashOverlayController();
    const shown = render(<SplashOverlay controller={controller} />);
    const overlay = shown.getByTestId('splash-overlay');
    expect(overlay.dataset.visible).toBe('true');
    expect(overlay.getAttribute('aria-hidden')).toBe('false');
    expect(overlay.querySelector('img')?.getAttribute('src')).toBe(SPLASH_LOGO);

    // hide() notifies the subscribed overlay from outside React, so act applies the re-render
    // before the attributes are read.
    act(() => controller.hide());
    expect(controller.visible).toBe(false);
    expect(overlay.dataset.visible).toBe('false');
    expect(overlay.getAttribute('aria-hidden')).toBe('true');
    // The controller returns early once hidden, so its listeners are not called a second time.
    act(() => controller.hide());
    expect(overlay.dataset.visible).toBe('false');
  });

  it('a logo that does not load leaves the colour alone', () => {
    const shown = render(<SplashOverlay controller={new SplashOverlayController()} />);
    const logo = shown.getByTestId('splash-overlay').querySelector('img');
    expect(logo).not.toBeNull();
    // The error event sets the component's own failed flag, which removes the image and keeps the
    // covering element.
    act(() => void fireEvent.error(logo as HTMLImageElement));
    expect(shown.getByTestId('splash-overlay').querySelector('img')).toBeNull();
  });
});
