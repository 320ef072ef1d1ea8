import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { overrideSettings, settings } from '#/platform/settings';
import { Registry, RegistryProvider } from '#/toolkit';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { FirebaseTestPage } from './firebase_test_page';

const before = { ...settings() };
afterEach(() => {
  cleanup();
  overrideSettings(before);
});

it('names the build’s package in the debug command and its analytics project and console in both help dialogs', () => {
  overrideSettings({
    appPackageId: 'org.example.portal',
    firebaseProjectName: 'example-project',
    firebaseConsoleUrl: 'https://console.example/',
  });
  const nav = new Navigator({ routes: { '/firebaseTest': { page: () => <FirebaseTestPage /> } } });
  void nav.pushNamed('/firebaseTest');
  render(
    <RegistryProvider registry={new Registry()}>
      <NavigatorHost navigator={nav} browserHistory={false} />
    </RegistryProvider>,
  );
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
