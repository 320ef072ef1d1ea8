/*
 * Tests the update dialog that installVersionUpdateDialog attaches to VersionUpdateUtils, with a
 * real navigator and overlay around a one-route app. Each test asks for the dialog through
 * showDialog, taps a button, then checks what is left on screen and whether the download page was
 * requested. Installing replaces a member that all tests share, so it is put back after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { Overlay, OverlayHost } from '#/toolkit/overlay';
import { VersionUpdateUtils } from '../helper/app_small_helpers';
import {
  installVersionUpdateDialog,
  VERSION_UPDATE_GO,
  VERSION_UPDATE_REFUSE,
  VERSION_UPDATE_TEXT,
  VERSION_UPDATE_TITLE,
} from './version_update_dialog';

/**
 * Read at load time, before any setup call replaces it.
 */
const original = VersionUpdateUtils.showDialog;

function setup() {
  const nav = new Navigator({ routes: { '/': { page: () => <p>home</p> } } });
  const overlay = new Overlay(nav);
  // Registered before the first push, so the overlay's observer is in place when '/' is entered.
  nav.addObserver(overlay.observer);
  void nav.pushNamed('/');
  render(
    <NavigatorHost navigator={nav} browserHistory={false}>
      <OverlayHost overlay={overlay} />
    </NavigatorHost>,
  );
  installVersionUpdateDialog(overlay);
  return { nav };
}

afterEach(() => {
  cleanup();
  // restoreAllMocks undoes spies only; this member was replaced by plain assignment and has to be
  // restored by hand.
  VersionUpdateUtils.showDialog = original;
  vi.restoreAllMocks();
});

describe('version update dialog', () => {
  it('shows once however often it is asked; refusing closes it and opens nothing', async () => {
    const open = vi.spyOn(VersionUpdateUtils, 'openDownloadPage').mockResolvedValue();
    setup();
    // Both calls fall into one act, so the second comes before the first dialog need be in the
    // DOM.
    act(() => {
      VersionUpdateUtils.showDialog();
      VersionUpdateUtils.showDialog();
    });
    expect(screen.getAllByTestId('version-update-dialog')).toHaveLength(1);
    expect(screen.getByText(VERSION_UPDATE_TITLE)).toBeTruthy();
    expect(screen.getByText(VERSION_UPDATE_TEXT)).toBeTruthy();
    // The async act lets promise work started by the tap finish before the checks below.
    await act(async () => fireEvent.click(screen.getByText(VERSION_UPDATE_REFUSE)));
    expect(screen.queryByTestId('version-update-dialog')).toBeNull();
    expect(open).not.toHaveBeenCalled();
    // Closed, it may be offered again later.
    act(() => VersionUpdateUtils.showDialog());
    expect(screen.getAllByTestId('version-update-dialog')).toHaveLength(1);
  });

  it('"立即去更新" closes the dialog and opens the download page', async () => {
    const open = vi.spyOn(VersionUpdateUtils, 'openDownloadPage').mockResolvedValue();
    const { nav } = setup();
    act(() => VersionUpdateUtils.showDialog());
    await act(async () => fireEvent.click(screen.getByText(VERSION_UPDATE_GO)));
    expect(screen.queryByTestId('version-update-dialog')).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
    // Neither closing the dialog nor asking for the download page may move the app off its route.
    expect(nav.currentRoute?.name).toBe('/');
  });
});
