/*
 * Renders the home menu, the two choice dialogs and the empty login block inside a real toolkit
 * root, and drives them by clicks. Each test gets its own preferences, Chinese texts and
 * navigator, so stored indexes and language switches do not carry over. Dialogs open and close
 * asynchronously, so each step is followed by settle before the screen is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { installPageFramework } from '#/app_common/base/page/install';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { AccTheme } from '#/app_common/base/style/kit_theme';
import { preferencesPort, SnapshotPreferences } from '#/platform/preferences';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { createToolkit, type Toolkit, ToolkitRoot } from '#/toolkit/toolkit_root';
import { showLanguageDialog, showThemeDialog } from './acc_choice_dialogs';
import { HomeAttachDialog } from './home_attach_dialog';
import { VqAccountOtherLogin } from './vq_account_other_login';

let tk: Toolkit;
let prefs: SnapshotPreferences;
let uninstall: () => void;

/**
 * A zero timeout lets pending promise callbacks run first, and act applies the React updates they
 * cause. Without it, queries could read the screen before a dialog has appeared or gone.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// Ports, language and page framework are in place before the root renders, because the components
// read them while rendering. A new AppI18n is needed each time, as some tests switch its locale.
beforeEach(async () => {
  prefs = new SnapshotPreferences();
  preferencesPort.set(prefs);
  systemUiPort.set(new RecordingSystemUi());
  AppI18n.setInstance(new AppI18n('zh_CN'));
  VqGlobal.reset();
  tk = createToolkit({ routes: [{ name: '/', page: () => <p>home</p> }] });
  uninstall = installPageFramework({ navigator: tk.navigator, overlay: tk.overlay });
  void tk.navigator.pushNamed('/');
  render(<ToolkitRoot toolkit={tk} />);
  await settle();
});
afterEach(() => {
  // The tree is unmounted while the page framework is still installed, so components can still
  // reach it as they are torn down.
  cleanup();
  uninstall();
});

describe('HomeAttachDialog', () => {
  it.each([
    ['创建群聊', 0],
    ['添加好友', 1],
    ['扫一扫', 2],
  ])('"%s" closes the menu first, then chooses %i', async (label, index) => {
    const chosen: [number, boolean][] = [];
    let shown!: Promise<void>;
    act(() => {
      // Records the index together with whether an overlay is still open at that moment. The
      // expected pair for "扫一扫" is [2, false], which proves both the choice and the order.
      shown = HomeAttachDialog.show(null, (i) => chosen.push([i, tk.overlay.hasOpen]));
    });
    await settle();
    fireEvent.click(screen.getByText(label));
    await settle();
    // Also proves that the promise from show completes once the menu has closed; otherwise the
    // test would hang here.
    await shown;
    expect(chosen).toEqual([[index, false]]);
  });

  it('follows the English table', async () => {
    // The module's item list was created long before this switch, so English labels prove that the
    // texts are looked up on render.
    AppI18n.instance.setLocale('en_US');
    act(() => {
      void HomeAttachDialog.show(null, () => {});
    });
    await settle();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Create group',
      'Add friend',
      'Scan',
    ]);
  });
});

describe('language and theme dialogs', () => {
  it('"English" stores localeIndex 1, switches the table and closes the dialog', async () => {
    act(() => {
      void showLanguageDialog();
    });
    await settle();
    expect(screen.getByText('中文')).toBeTruthy();
    fireEvent.click(screen.getByText('English'));
    await settle();
    // "English" is the second button, so its index 1 is stored. The locale check below shows that
    // the choice also takes effect without a restart.
    expect(prefs.getInt('localeIndex')).toBe(1);
    expect(AppI18n.instance.locale).toBe('en_US');
    expect(screen.queryByTestId('language-dialog')).toBeNull();
  });

  it('a colour button stores its index and applies its theme', async () => {
    const theme = new AccTheme(['#FF552E', '#1E88E5', '#43A047']);
    act(() => {
      void showThemeDialog(theme);
    });
    await settle();
    expect(screen.getAllByTestId(/^theme-color-/)).toHaveLength(3);
    fireEvent.click(screen.getByTestId('theme-color-1'));
    await settle();
    // The tapped button is the second of three, so index 1 is stored and the primary colour
    // becomes the list's second entry, #1E88E5.
    expect(prefs.getInt('themeColorIndex')).toBe(1);
    expect(theme.theme.primaryColor).toBe('#1E88E5');
    expect(screen.queryByTestId('theme-dialog')).toBeNull();
  });
});

describe('VqAccountOtherLogin', () => {
  it('offers no other login: it takes no room, also after the agreement changes', async () => {
    const agree = observable.box(false);
    // Rendered on its own rather than through the toolkit's routes, so the container holds nothing
    // but this component's output.
    const { container, unmount } = render(<VqAccountOtherLogin isAgree={agree} />);
    await settle();
    // Changing the box triggers the component's MobX reaction while it is mounted; the markup must
    // still be empty afterwards.
    runInAction(() => agree.set(true));
    await settle();
    expect(container.innerHTML).toBe('');
    unmount();
  });
});
