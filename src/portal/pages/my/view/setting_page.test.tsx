import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppPackageInfo, deviceInfoPort, unknownDevice } from '#/platform/device_info';
import { sp } from '#/toolkit/screen';
import { VERSION_LINE_HEIGHT, VersionInfo } from './setting_page';

afterEach(() => deviceInfoPort.reset());

describe('the version line of the settings', () => {
  it.each([
    ['the version comes: it fills the line', true, '当前版本：桐湾 v1.4.2 (142)'],
    ['reading it fails: the line stays empty', false, ''],
  ])('%s, whose height is held from the first render', async (_name, answers, shown) => {
    let settle: (info: AppPackageInfo) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const held = new Promise<AppPackageInfo>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    deviceInfoPort.set({ ...unknownDevice, packageInfo: () => held });
    render(<VersionInfo />);
    const line = screen.getByTestId('setting-version');
    expect(line.style.height).toBe(sp(VERSION_LINE_HEIGHT));
    expect(line.textContent).toBe('');

    await act(async () => {
      if (answers)
        settle({ appName: '桐湾', packageName: 'org.example', version: '1.4.2', buildNumber: '142' });
      else fail(new Error('no package facts'));
      await held.catch(() => {});
    });
    expect(screen.getByTestId('setting-version')).toBe(line);
    expect(line.style.height).toBe(sp(VERSION_LINE_HEIGHT));
    expect(line.textContent).toBe(shown);
  });
});
