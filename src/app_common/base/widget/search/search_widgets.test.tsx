/*
 * Renders the search bar, dropdown, check boxes and agreement lines and reads back their styles,
 * values and callbacks; the option menu is checked through its plain functions. The cases share
 * two globals, the AppI18n instance and the AcPlugin state, so both are put back after each case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcPlugin } from '#/app_common/src/ac_plugin';
import { ConfigReq } from '../../http/request/server_reqs';
import { AppI18n } from '../../i18n/app_i18n';
import { UrlUtils } from '../../utils/url_utils';
import { w } from '../style';
import { TextEditingController } from '../text_field/text_editing_controller';
import { ValueNotifier } from '../vq_button';
import { checkbox2Icons, VqCheckbox2 } from './vq_checkbox';
import { VqDropdownButton } from './vq_dropdown_button';
import { optionModels, shareText } from './vq_option_widget';
import { VqAccountProtocol, VqWalletProtocol } from './vq_protocol';
import { VqSearchBar } from './vq_search_bar';

// The expected labels below are Chinese, so each case starts from this locale; a case that needs
// another one sets it itself.
beforeEach(() => AppI18n.setInstance(new AppI18n('zh_CN')));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppI18n.setInstance(undefined);
  AcPlugin.reset();
});

describe('VqSearchBar', () => {
  // The search row is 46 high. Without the fake status bar the override of 24 is ignored and the
  // height stays 46; with it the bar grows to 46 + 24 = 70.
  it.each([
    [false, 46],
    [true, 70],
  ])('with the fake status bar %s on a 24-point status bar it is %i high', (fake, height) => {
    render(
      <VqSearchBar
        controller={new TextEditingController()}
        hintText="搜索"
        showFakeStatusBar={fake}
        statusBarHeightOverride={24}
      />,
    );
    expect(screen.getByTestId('vq-search-bar').style.height).toBe(w(height));
  });

  it('clears with its clear button and submits with the done key', () => {
    const controller = new TextEditingController();
    const changed = vi.fn();
    const submitted = vi.fn();
    render(
      <VqSearchBar controller={controller} hintText="搜索" onChanged={changed} onSubmitted={submitted} />,
    );
    const input = screen.getByTestId('vq-search-input') as HTMLInputElement;
    // The text is put on the node first because the input event carries none itself; the field
    // reads it from the element.
    input.value = '桐湾';
    fireEvent.input(input);
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('桐湾');
    const clear = screen.getByTestId('vq-search-clear');
    // The clear button is worked with a pointer press and release instead of a click event.
    fireEvent.pointerDown(clear);
    fireEvent.pointerUp(clear);
    expect(input.value).toBe('');
    // Clearing counts as a change too, so the callback gets the typed text first and then the
    // empty text, and nothing for the Enter key in between.
    expect(changed.mock.calls).toEqual([['桐湾'], ['']]);
  });
});

describe('VqDropdownButton', () => {
  it('without values offers 请选择 and reports it when chosen', () => {
    const onChanged = vi.fn();
    render(<VqDropdownButton values={[]} onChanged={onChanged} />);
    const select = screen.getByTestId('vq-dropdown') as HTMLSelectElement;
    expect(select.value).toBe('请选择');
    // React passes on a select's change event even when the value stays the same, so the sole
    // placeholder entry can be reported.
    fireEvent.change(select, { target: { value: '请选择' } });
    expect(onChanged).toHaveBeenCalledWith('请选择');
  });

  it('shows the selected value, or the first', () => {
    const { rerender } = render(
      <VqDropdownButton values={['全部', '已领取']} value="已领取" onChanged={() => {}} />,
    );
    expect((screen.getByTestId('vq-dropdown') as HTMLSelectElement).value).toBe('已领取');
    // With the value left out, the same mounted dropdown falls back to the first item instead of
    // keeping the earlier choice.
    rerender(<VqDropdownButton values={['全部', '已领取']} onChanged={() => {}} />);
    expect((screen.getByTestId('vq-dropdown') as HTMLSelectElement).value).toBe('全部');
  });
});

describe('check boxes', () => {
  it.each([
    [1, 'radio_button_off', 'radio_button_checked'],
    [2, 'check_box_outline_blank', 'check_box'],
    [3, 'toggle_off', 'toggle_on'],
    [7, 'circle', 'check_circle'],
  ])('kind %i draws %s and %s', (kind, off, on) => {
    // Kind 7 has no case of its own and stands for the default branch, the round icons.
    expect(checkbox2Icons(kind)).toEqual([off, on]);
    render(<VqCheckbox2 checked width={17} height={17} kind={kind} />);
    expect(screen.getByTestId('vq-checkbox2').dataset.icon).toBe(on);
  });
});

describe('agreement lines', () => {
  it.each([
    ['account', VqAccountProtocol, 'vq-account-protocol-check'],
    ['wallet', VqWalletProtocol, 'vq-wallet-protocol-check'],
  ])('the %s line hands false to the caller once built; each tap flips it', (_name, Line, check) => {
    const agreed = new ValueNotifier(true);
    render(<Line agreed={agreed} />);
    // The notifier starts as true to show that the line overwrites it: the effect has already run
    // when render returns, because render is wrapped in act.
    expect(agreed.value).toBe(false);
    act(() => fireEvent.click(screen.getByTestId(check)));
    expect(agreed.value).toBe(true);
    act(() => fireEvent.click(screen.getByTestId(check)));
    expect(agreed.value).toBe(false);
  });

  it('the user agreement opens nothing when no address is known', async () => {
    vi.spyOn(ConfigReq, 'queryUAgreementUrl').mockResolvedValue(null);
    const open = vi.spyOn(UrlUtils, 'launchInWebViewPage').mockResolvedValue(true);
    render(<VqAccountProtocol agreed={new ValueNotifier(false)} />);
    // The async act lets the mocked address promise settle first; otherwise the check that no page
    // opened could pass before the code got that far.
    await act(async () => fireEvent.click(screen.getByTestId('vq-user-agreement')));
    expect(ConfigReq.queryUAgreementUrl).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('VqOptionWidget', () => {
  it('offers browser, copy and share before the extra options; the share text names the app', () => {
    AcPlugin.me.appName = '桐湾';
    expect(optionModels('https://a.example', []).map((m) => m.label)).toEqual([
      '浏览器打开',
      '复制链接',
      '分享',
    ]);
    expect(shareText('https://a.example')).toBe('分享自桐湾: https://a.example');
    // Only the Chinese text uses the app name set above; the English one has a fixed name, so it
    // does not change with appName.
    AppI18n.setInstance(new AppI18n('en_US'));
    expect(shareText('https://a.example')).toBe('Share from QuvChat: https://a.example');
  });
});
