/*
 * Drives the change-password page by clicking its on-screen keypad, with a recording environment
 * that answers each request with ok, so no server takes part. The first test renders the page
 * alone and checks the move from the first step to the second. The second test puts the page on a
 * toolkit navigator above a settings page, because the success dialog and the closing of the page
 * go through the installed page framework. After each test the tree is unmounted before that
 * installation is undone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import { BaseResponse } from '#/app_common/base/http/core/base_response';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { installPageFramework } from '#/app_common/base/page/install';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { createToolkit, ToolkitRoot } from '#/toolkit/toolkit_root';
import { recordingEnv } from '../wallet_test_env';
import { ModifyPayPwdPageView } from './pay_pwd_pages';

/**
 * Set only by the test that installs the framework, and cleared after use so that a later cleanup
 * does not run it again.
 */
let uninstall: (() => void) | undefined;
afterEach(() => {
  cleanup();
  uninstall?.();
  uninstall = undefined;
});

/**
 * Lets a zero-delay timer pass inside `act`, so the promise chain started by the sixth digit has
 * run and React has drawn the next step before the test looks for it.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('changing the payment password on screen', () => {
  it('an accepted current password moves to the new-password step', async () => {
    AppI18n.setInstance(new AppI18n('zh_CN'));
    const sent: string[] = [];
    const env = recordingEnv('15112340001', {
      request: async <T,>(req: BaseRequest<T>) => {
        sent.push(req.apiPath);
        return Object.assign(new BaseResponse<T>(), { ok: true, code: 200 });
      },
    });
    render(<ModifyPayPwdPageView env={env} />);
    expect(screen.getByTestId('verify-pay-pwd')).toBeTruthy();
    for (const d of '123456') fireEvent.click(screen.getByTestId(`keypad-${d}`));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // One request for six clicks: the first five digits only fill boxes, and the sixth starts the
    // check.
    expect(sent).toEqual(['/user/checkpaypwd']);
    expect(screen.getByTestId('new-pay-pwd')).toBeTruthy();
    expect(screen.queryByTestId('verify-pay-pwd')).toBeNull();
  });
});

describe('the end of a password change', () => {
  it('the success dialog’s button closes the dialog, then the page, and leaves the page below', async () => {
    AppI18n.setInstance(new AppI18n('zh_CN'));
    const env = recordingEnv('15112340001', {
      request: async <T,>() => Object.assign(new BaseResponse<T>(), { ok: true, code: 200 }),
    });
    VqGlobal.reset();
    const tk = createToolkit({
      routes: [
        { name: '/', page: () => <p>settings</p> },
        { name: '/ModifyPayPwdPage', page: () => <ModifyPayPwdPageView env={env} /> },
      ],
    });
    uninstall = installPageFramework({ navigator: tk.navigator, overlay: tk.overlay });
    void tk.navigator.pushNamed('/');
    render(<ToolkitRoot toolkit={tk} />);
    await act(async () => void tk.navigator.pushNamed('/ModifyPayPwdPage'));
    // The same digits serve all three steps: the confirmation compares only with the new password,
    // so one equal to the old password passes on the device.
    for (const step of ['verify-pay-pwd', 'new-pay-pwd', 'confirm-pay-pwd']) {
      expect(screen.getByTestId(step)).toBeTruthy();
      for (const d of '123456') fireEvent.click(screen.getByTestId(`keypad-${d}`));
      await settle();
    }
    expect(screen.getByTestId('vq-button1-dialog').textContent).toContain('支付密码修改成功');
    await act(async () => fireEvent.click(screen.getByTestId('vq-dialog-confirm')));
    await settle();
    // One route must go for the dialog and one for the page. A pop too many would empty this list,
    // and one too few would leave the password page in it.
    expect(tk.navigator.stack.filter((r) => r.isActive).map((r) => r.name)).toEqual(['/']);
  });
});
