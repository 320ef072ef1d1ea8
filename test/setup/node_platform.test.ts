import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { connectivity, isOnline } from '../../src/platform/connectivity';
import { cookieStore } from '../../src/platform/cookies';
import { fileSystem, fileSystemPort, joinPath } from '../../src/platform/files';
import { appLifecycle } from '../../src/platform/lifecycle';
import { preferences } from '../../src/platform/preferences';
import { settings } from '../../src/platform/settings';
import { sqlDriver } from '../../src/platform/sql';
import { createTestPlatform, type TestPlatform } from './node_platform';

let platform: TestPlatform | undefined;
afterEach(async () => {
  await platform?.cleanup();
  platform = undefined;
});

describe('createTestPlatform', () => {
  it('fills every port over a temporary folder and removes it on clean-up', async () => {
    platform = await createTestPlatform({ settings: { imOrigin: 'https://127.0.0.1:1' } });
    expect(settings().imOrigin).toBe('https://127.0.0.1:1');
    await preferences().setString('qem.token', 't');
    await cookieStore().setCookie('https://a.example.com/', { name: 'c', value: '1' });
    const db = await sqlDriver().open(joinPath(fileSystem().dirs.documents, 'foa.db'));
    await db.execute('CREATE TABLE x (a)');
    expect(await fileSystem().list(platform.baseDir)).toEqual([
      'cache',
      'cookies.json',
      'documents',
      'shared_prefs.json',
      'temp',
    ]);
    const dir = platform.baseDir;
    await platform.cleanup();
    platform = undefined;
    expect(existsSync(dir)).toBe(false);
    expect(fileSystemPort.isSet()).toBe(false);
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('reads settings from the variables it is given', async () => {
    platform = await createTestPlatform({ env: { IM_HANDSHAKE_KEY: 'k', DEV_MODE: 'true' } });
    expect(platform.settings).toMatchObject({ imHandshakeKey: 'k', devMode: true, imOrigin: '' });
  });

  it('lets the test drive the network and the lifecycle, telling listeners once per change', async () => {
    platform = await createTestPlatform();
    const heard: string[] = [];
    const offNet = connectivity().onChange((k) => heard.push(k));
    appLifecycle().onChange((s) => heard.push(s));
    platform.connectivity.setNetwork('none');
    platform.connectivity.setNetwork('none');
    expect(isOnline()).toBe(false);
    platform.lifecycle.setState('background');
    offNet();
    platform.connectivity.setNetwork('mobile');
    expect(heard).toEqual(['none', 'background']);
    expect(appLifecycle().current()).toBe('background');
  });

  it('builds without installing when asked', async () => {
    platform = await createTestPlatform({ install: false });
    expect(fileSystemPort.isSet()).toBe(false);
    expect(await platform.files.exists(platform.files.dirs.temp)).toBe(true);
  });
});
