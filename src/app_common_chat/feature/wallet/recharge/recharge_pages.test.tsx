/*
 * Checks that quick taps on the recharge button open a single dialog and that the button works
 * again once it is closed. A navigator with the page as its only route and an overlay observing it
 * are built for the test, and the overlay is attached to the dialog utilities, so the dialog is
 * drawn in the rendered tree where the test can find it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import { BaseResponse } from '#/app_common/base/http/core/base_response';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { FsDialogUtils } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { Overlay, OverlayHost } from '#/toolkit/overlay';
import { recordingEnv } from '../wallet_test_env';
import { RechargePageView } from './recharge_pages';

let detach: (() => void) | undefined;
afterEach(() => {
  detach?.();
  cleanup();
});

/**
 * Each request is refused, so no bank card is filled in: the dialog must open and close without
 * any server data.
 */
const env = recordingEnv('15112340001', {
  request: async <T,>(_req: BaseRequest<T>) => Object.assign(new BaseResponse<T>(), { ok: false, code: 500 }),
});

function mount(page: () => ReactNode) {
  AppI18n.setInstance(new AppI18n('zh_CN'));
  const nav = new Navigator({ routes: { '/': { page } } });
  const overlay = new Overlay(nav);
  nav.addObserver(overlay.observer);
  detach = FsDialogUtils.attach(overlay);
  void nav.pushNamed('/');
  render(
    <NavigatorHost navigator={nav} browserHistory={false}>
      <OverlayHost overlay={overlay} />
    </NavigatorHost>,
  );
}

describe('the recharge page opens one dialog per action', () => {
  // The withdrawal page's button is the same amount form's.
  it('two taps on 充值 in one turn open one dialog; closed, the button opens it again', async () => {
    const prefix = 'recharge';
    const dialog = 'recharge-dialog';
    mount(() => <RechargePageView env={env} />);
    const field = screen.getByTestId(`${prefix}-amount-input`) as HTMLInputElement;
    // The value is put into the DOM field first and the input event then announces it. Ten yuan is
    // an amount above zero, so the submit handler does not turn it down.
    await act(async () => {
      field.value = '10';
      field.setSelectionRange(2, 2);
      fireEvent.input(field);
    });
    const button = screen.getByTestId(`${prefix}-submit`);
    // No await stands between the clicks, so the second arrives in the same turn as the first.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(screen.getAllByTestId(dialog)).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByTestId('money-dialog-close')));
    expect(screen.queryByTestId(dialog)).toBeNull();
    // The guard must be free again after the closing; one that stayed taken would leave the button
    // dead.
    await act(async () => fireEvent.click(button));
    expect(screen.getAllByTestId(dialog)).toHaveLength(1);
  });
});
