import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import { BaseResponse } from '#/app_common/base/http/core/base_response';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { recordingEnv } from '../wallet_test_env';
import { ModifyPayPwdPageView } from './pay_pwd_pages';

afterEach(cleanup);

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
    expect(sent).toEqual(['/user/checkpaypwd']);
    expect(screen.getByTestId('new-pay-pwd')).toBeTruthy();
    expect(screen.queryByTestId('verify-pay-pwd')).toBeNull();
  });
});
