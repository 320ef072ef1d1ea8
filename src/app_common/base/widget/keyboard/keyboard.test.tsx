/*
 * Tests the payment keypad and the password field, both as plain functions and as rendered
 * elements. Key handling goes through applyKey, which turns the digits so far and one key into the
 * next digits; the field's dots and dividers come from passwordFieldGeometry.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppI18n } from '../../i18n/app_i18n';
import { applyKey, MyKeyboard, MyKeyEvent } from './my_keyboard';
import { MyPasswordField, passwordFieldGeometry } from './my_password_field';

afterEach(() => {
  cleanup();
  AppI18n.setInstance(undefined);
});

describe('MyKeyboard', () => {
  it('sends digits and del; the empty key does nothing', () => {
    // The delete key's test id is built from its translated label, so the locale has to be set
    // before rendering.
    AppI18n.setInstance(new AppI18n('zh_CN'));
    const keys: string[] = [];
    render(<MyKeyboard callback={(e) => keys.push(e.key)} keyHeight={50} />);
    for (const label of ['1', '5', '9', '0', '删除', 'empty'])
      fireEvent.click(screen.getByTestId(`keypad-${label}`));
    expect(keys).toEqual(['1', '5', '9', '0', 'del']);
    expect((screen.getByTestId('keypad-empty') as HTMLButtonElement).disabled).toBe(true);
    // Four rows of three keys; the disabled empty key still counts as a button.
    expect(screen.getAllByRole('button')).toHaveLength(12);
  });

  it.each([
    ['del', false],
    ['commit', false],
    ['0', true],
    ['7', true],
  ])('isNum of %s is %s', (key, isNum) => {
    expect(new MyKeyEvent(key).isNum).toBe(isNum);
  });

  it('a page keeps at most six digits and deletes the last', () => {
    // The seventh key finds six digits already there and is ignored.
    const typed = ['1', '2', '3', '4', '5', '6', '7'].reduce((d, k) => applyKey(d, new MyKeyEvent(k)), '');
    expect(typed).toBe('123456');
    expect(applyKey(typed, new MyKeyEvent('del'))).toBe('12345');
    expect(applyKey('', new MyKeyEvent('del'))).toBe('');
    expect(applyKey('1', new MyKeyEvent('commit'))).toBe('1');
  });
});

describe('MyPasswordField', () => {
  it.each([
    ['', 0],
    ['123456', 6],
    ['12345678', 6],
  ])('"%s" draws %i dots over five dividers', (text, dots) => {
    const g = passwordFieldGeometry(text, 300, 50);
    // A cell is 300 / 6 = 50 wide, and the right edge at 300 gets no divider.
    expect(g.lines).toEqual([50, 100, 150, 200, 250]);
    expect(g.dots).toHaveLength(dots);
    expect(g.radius).toBeCloseTo(50 / 12);
    render(<MyPasswordField text={text} width={300} height={50} />);
    expect(document.querySelectorAll('circle')).toHaveLength(dots);
    // The field draws circles and holds no text, so the entered digits do not reach the DOM as
    // content.
    expect(screen.getByTestId('my-password-field').textContent).toBe('');
  });

  it('each dot is centred in its cell', () => {
    const g = passwordFieldGeometry('123456', 300, 50);
    expect(g.dots.map((d) => d.cx)).toEqual([25, 75, 125, 175, 225, 275]);
    // The first centre is half a cell in, 300 / 12 = 25, and each next one is 50 further.
    expect(g.dots.every((d) => d.cy === 25 && d.r === 300 / 48)).toBe(true);
  });
});
