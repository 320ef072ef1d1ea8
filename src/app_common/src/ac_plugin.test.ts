/*
 * Checks how the host's plug-in settings and stored preferences combine into the server origin and
 * handshake key, and what the plug-in globals give by default. Each case fills an `AcPlugin`,
 * installs it through `AcPlugin.me`, and reads the result back through the request helpers. They
 * share the module-wide plug-in, the preferences port and the HTTP configuration, so these are set
 * up again around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/node/preferences';
import { preferences, preferencesPort } from '../../platform/preferences';
import { configureHttp, resetHttp } from '../base/http/core/http_env';
import { OaConfigUtils, QuvBaseReq } from '../base/http/request/server_reqs';
import { MASK, maskSecrets } from '../base/utils/log_mask';
import { AcAppType, AcPlugin, acAppTypeText, httpPluginView } from './ac_plugin';

beforeEach(() => {
  resetHttp();
  preferencesPort.set(createMemoryPreferences());
  // `httpPluginView()` runs inside the arrow, so its default argument reads `AcPlugin.me` at each
  // call and sees a plug-in that a test installs later.
  configureHttp({ hooks: { plugin: () => httpPluginView() } });
});
afterEach(() => {
  // Without this, a plug-in installed by one test would still be current when the defaults are
  // checked below.
  AcPlugin.reset();
});

describe('fixed-or-stored rule for the server origin and the handshake key', () => {
  it.each([
    { fixed: true, builtIn: 'https://a.example', stored: 'https://b.example', wins: 'https://a.example' },
    { fixed: true, builtIn: '', stored: 'https://b.example', wins: 'https://b.example' },
    { fixed: true, builtIn: undefined, stored: 'https://b.example', wins: 'https://b.example' },
    { fixed: false, builtIn: 'https://a.example', stored: 'https://b.example', wins: 'https://b.example' },
    { fixed: false, builtIn: 'https://a.example', stored: '', wins: 'https://a.example' },
    { fixed: false, builtIn: 'https://a.example', stored: undefined, wins: 'https://a.example' },
    { fixed: false, builtIn: undefined, stored: undefined, wins: null },
  ])('fixed $fixed, built-in $builtIn, stored $stored → $wins', async ({ fixed, builtIn, stored, wins }) => {
    const plugin = new AcPlugin();
    plugin.fixedBaseUrl = fixed;
    plugin.baseUrl = builtIn;
    plugin.fixedHandshakeKey = fixed;
    // `&&` lets '' and undefined through unprefixed, so the key is as empty or absent as the
    // origin in the same row.
    plugin.handshakeKey = builtIn && `key-${builtIn}`;
    AcPlugin.me = plugin;
    // An undefined row leaves the preference unwritten, while '' is really stored; both must fall
    // back to the built-in value.
    if (stored !== undefined) {
      await preferences().setString('baseUrl', stored);
      await preferences().setString('handshakeKey', stored && `key-${stored}`);
    }
    expect(await QuvBaseReq.getBaseUrlFromConfig()).toBe(wins);
    expect(await OaConfigUtils.getHandshakeKeyFromConfig()).toBe(wins && `key-${wins}`);
  });

  it('the chosen values are stored back at start-up', async () => {
    const plugin = new AcPlugin();
    Object.assign(plugin, {
      fixedBaseUrl: true,
      baseUrl: 'https://a.example:8443/x',
      fixedHandshakeKey: true,
    });
    plugin.handshakeKey = 'abc123';
    AcPlugin.me = plugin;
    expect(await QuvBaseReq.initBaseUrl()).toBe(true);
    expect(await OaConfigUtils.initHandshakeKey()).toBe(true);
    // The port stays but the path "/x" is dropped: only the origin is stored.
    expect(preferences().getString('baseUrl')).toBe('https://a.example:8443');
    expect(preferences().getString('handshakeKey')).toBe('abc123');
    expect(maskSecrets('handshake with abc123')).toBe(`handshake with ${MASK}`);
  });
});

describe('plug-in globals', () => {
  it('reading the globals first gives the kit defaults', () => {
    expect(AcPlugin.me).toMatchObject({ appName: '应用名称', fixedBaseUrl: false, fixedHandshakeKey: false });
    expect(AcPlugin.me.appType).toBeUndefined();
    expect(AcPlugin.me.devDialogViews).toEqual([]);
  });

  it.each([
    [AcAppType.KexChat, true],
    [AcAppType.ZoZod, false],
    [AcAppType.EnterpriseKexChat, false],
  ])('%s is the chat flavour for the network layer: %s', (type, isKexChat) => {
    // Passed to `httpPluginView` directly, so the shared plug-in is left alone.
    const plugin = new AcPlugin();
    plugin.appType = type;
    expect(httpPluginView(plugin).isKexChat).toBe(isKexChat);
    expect(acAppTypeText(type)).toBe(`AcAppType.${type}`);
  });
});
