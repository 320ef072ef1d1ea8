import { afterEach, describe, expect, it } from 'vitest';
import { defaultSettings, loadSettings, type Settings } from './settings';

afterEach(() => {
  loadSettings({});
});

describe('loadSettings', () => {
  it.each<[string, Record<string, string | boolean | undefined>, Partial<Settings>]>([
    [
      'names spelled from the settings, under the prefix',
      { VITE_IM_ORIGIN: 'https://im.example', VITE_PORTAL_US_SITE_URL: 'https://us.example/' },
      { imOrigin: 'https://im.example', portalUsSiteUrl: 'https://us.example/' },
    ],
    ['a switch from its text', { VITE_DEV_MODE: 'true' }, { devMode: true }],
    ['a switch from "1"', { VITE_DEV_MODE: '1' }, { devMode: true }],
    ['a switch given as a value', { VITE_DEV_MODE: true }, { devMode: true }],
    ['a switch from any other text is off', { VITE_DEV_MODE: 'yes' }, { devMode: false }],
    [
      'an empty or missing value keeps the default',
      { VITE_IM_FILES_PATH: '', VITE_IM_ORIGIN: undefined },
      {},
    ],
    [
      'names that are no setting, or not as spelled, are left alone',
      {
        VITE_im_origin: 'a',
        VITE_IMORIGIN: 'b',
        VITE_IM__ORIGIN: 'c',
        VITE_IM_ORIGIN_: 'd',
        VITE_UNKNOWN: 'e',
        IM_ORIGIN: 'f',
        BASE_URL: '/',
      },
      {},
    ],
  ])('%s', (_, vars, expected) => {
    expect(loadSettings(vars, 'VITE_')).toEqual({ ...defaultSettings, ...expected });
  });

  it('reads names without a prefix when given none', () => {
    expect(loadSettings({ IM_HANDSHAKE_KEY: 'k', VITE_IM_ORIGIN: 'x' }).imHandshakeKey).toBe('k');
    expect(loadSettings({ IM_HANDSHAKE_KEY: 'k', VITE_IM_ORIGIN: 'x' }).imOrigin).toBe('');
  });
});
