import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { ModifyPwdPage } from './modify_pwd_page';

beforeEach(() => AppI18n.setInstance(new AppI18n('zh_CN')));
afterEach(() => {
  cleanup();
  AppI18n.setInstance(undefined);
});

const field = (row: string) => screen.getByTestId(`${row}-input`) as HTMLInputElement;
const typeInto = (row: string, text: string) =>
  act(() => void fireEvent.input(field(row), { target: { value: text } }));
const ROWS = ['modify-pwd-current', 'modify-pwd-new', 'modify-pwd-confirm'];

describe('the password change rows', () => {
  it.each(ROWS)(
    '%s is hidden, shows its show/hide toggle once it has text, and a tap reveals it',
    async (row) => {
      render(<ModifyPwdPage />);
      expect(field(row).type).toBe('password');
      expect(screen.queryByTestId(`${row}-toggle`)).toBeNull();
      await typeInto(row, 'abc123');
      await act(() => void fireEvent.click(screen.getByTestId(`${row}-toggle`)));
      expect(field(row).type).toBe('text');
      expect(field(row).value).toBe('abc123');
    },
  );

  it('save is enabled only once all three rows hold text', async () => {
    render(<ModifyPwdPage />);
    const save = screen.getByTestId('modify-pwd-save') as HTMLButtonElement;
    for (const row of ROWS) {
      expect(save.disabled).toBe(true);
      await typeInto(row, 'abc123');
    }
    expect(save.disabled).toBe(false);
  });
});
