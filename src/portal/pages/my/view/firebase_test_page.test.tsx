/*
 * Opens the test page through a real navigator with an empty registry and checks what a tester
 * sees: the build settings in the texts and dialogs, and how long a snack bar stays. Settings and
 * timers are global, so they are put back after each test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { overrideSettings, settings } from '#/platform/settings';
import { Registry, RegistryProvider } from '#/toolkit';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { FirebaseTestPage } from './firebase_test_page';

/**
 * A copy taken before any override, so that afterEach has the original values to put back.
 */
const before = { ...settings() };
function openPage() {
  const nav = new Navigator({ routes: { '/firebaseTest': { page: () => <FirebaseTestPage /> } } });
  void nav.pushNamed('/firebaseTest');
  render(
    <RegistryProvider registry={new Registry()}>
      <NavigatorHost navigator={nav} browserHistory={false} />
    </RegistryProvider>,
  );
}

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  overrideSettings(before);
});

it('names the build’s package in the debug command and its analytics project and console in both help dialogs', () => {
  // Has to come before openPage, because the page reads the settings as it renders.
  overrideSettings({
    appPackageId: 'org.example.portal',
    firebaseProjectName: 'example-project',
    firebaseConsoleUrl: 'https://console.example/',
  });
  openPage();
  expect(screen.getByText('adb shell setprop debug.firebase.analytics.app org.example.portal')).toBeTruthy();
  for (const help of ['如何查看数据？', '如何查看崩溃报告？']) {
    act(() => screen.getByRole('button', { name: help }).click());
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('https://console.example/')).toBeTruthy();
    expect(within(dialog).getByText('2. 选择项目: example-project')).toBeTruthy();
    act(() => within(dialog).getByRole('button', { name: '知道了' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
  }
});

it('a second press shows its snack bar for its own 2 s, not until the first one’s end', async () => {
  vi.useFakeTimers();
  openPage();
  const press = async () => {
    await act(async () => {
      screen.getByRole('button', { name: '测试登录事件' }).click();
      // Advancing by zero lets the awaited promises behind the button settle, so the snack bar is
      // up before act returns.
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  await press();
  expect(screen.getByTestId('fb-snackbar').textContent).toBe('✅ 登录事件已发送');
  await act(() => vi.advanceTimersByTimeAsync(1500));
  await press();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  // 2.5 s after the first press, 1 s after the second.
  expect(screen.getByTestId('fb-snackbar').textContent).toBe('✅ 登录事件已发送');
  // Now 3.5 s after the first press and 2 s after the second, so the second timer has run.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(screen.queryByTestId('fb-snackbar')).toBeNull();
});
