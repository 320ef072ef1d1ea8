/*
 * Tests the settings page's state without rendering the page. Each test builds a state over
 * in-memory dependencies, sets fields through the same setters the inputs use, runs one operation,
 * and then looks at the stored values, the toasts and the callback. The toolkit context is a real
 * one, so loading dialogs pass through its overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { createToolkit } from '#/toolkit';
import {
  type LoginSettingDeps,
  LoginSettingPageArg,
  LoginSettingPageState,
  LoginSettingTexts,
} from './login_setting_page_state';

/**
 * Builds a state whose dependencies all succeed with nothing configured. A test passes in patch
 * only the dependency it wants to behave differently; the patch is spread last, so it wins over
 * the default.
 */
function setup(patch: Partial<LoginSettingDeps> = {}, arg = new LoginSettingPageArg()) {
  const stored = new Map<string, string>();
  const toasts: string[] = [];
  const checked: string[] = [];
  const deps: LoginSettingDeps = {
    // Null means no saved value, so the field stays blank unless a test overrides this.
    getBaseUrlFromConfig: async () => null,
    getHandshakeKeyFromConfig: async () => null,
    checkBaseUrl: async (url) => {
      checked.push(url);
      return true;
    },
    initConfig: async () => true,
    setBaseUrl: async (u) => stored.set('baseUrl', u),
    setHandshakeKey: async (k) => stored.set('handshakeKey', k),
    removeBaseUrl: async () => stored.delete('baseUrl'),
    removeHandshakeKey: async () => stored.delete('handshakeKey'),
    toast: (t) => toasts.push(t),
    hideKeyboard: () => {},
    ...patch,
  };
  const context = createToolkit();
  const state = new LoginSettingPageState(arg, context, deps);
  return { state, stored, toasts, checked, context };
}

describe('LoginSettingPageState', () => {
  it.each([
    { host: 'im.example.com', port: '', https: true, saved: 'https://im.example.com' },
    { host: '10.0.0.2:8080', port: '', https: false, saved: 'http://10.0.0.2:8080' },
    { host: 'im.example.com', port: '8443', https: true, saved: 'https://im.example.com:8443' },
  ])('saves $saved from host $host, port "$port", https $https', async ({ host, port, https, saved }) => {
    const callback = vi.fn();
    const { state, stored } = setup({}, new LoginSettingPageArg({ showHandshakeKey: true, callback }));
    state.setHost(host);
    state.setPort(port);
    state.setHttps(https);
    state.setKey('abcdef');
    await state.onSave();
    expect(Object.fromEntries(stored)).toEqual({ baseUrl: saved, handshakeKey: 'abcdef' });
    // The callback must get the state's own context, because the launch needs it to carry on.
    expect(callback).toHaveBeenCalledWith(state.context);
  });

  // Each row stops at a different gate. "abc" fails to parse although the server check would pass,
  // giving the format toast; a blank port parses, so the failing check gives the configuration
  // toast.
  it.each([
    { port: 'abc', toast: LoginSettingTexts.badFormat, check: true },
    { port: '', toast: LoginSettingTexts.badConfig, check: false },
  ])(
    'port "$port" with a server check $check: toast "$toast", nothing stored',
    async ({ port, toast, check }) => {
      const { state, stored, toasts } = setup({ checkBaseUrl: async () => check });
      state.setHost('im.example.com');
      state.setPort(port);
      state.setKey('abcdef');
      await state.onSave();
      expect(toasts).toEqual([toast]);
      // Both gates come before the first write, so a refused save leaves the store empty.
      expect(stored.size).toBe(0);
    },
  );

  it('fills the fields from the current values, so a key alone enables save', async () => {
    // The upper-case scheme checks that the comparison ignores case. The URL has no port, so the
    // field is filled with 443.
    const { state } = setup({ getBaseUrlFromConfig: async () => 'HTTPS://im.example.com' });
    await state.initWithContext();
    // initWithContext starts its reads without awaiting them, so its own promise says nothing
    // about the fields; the test has to poll.
    await vi.waitFor(() => expect(state.host).toBe('im.example.com'));
    expect([state.isHttps, state.port, state.checkEnabled, state.saveEnabled]).toEqual([
      true,
      '443',
      true,
      false,
    ]);
    state.setKey('k');
    expect(state.saveEnabled).toBe(true);
    // An empty host turns both flags off, even though the key is still filled in.
    state.setHost('');
    expect([state.checkEnabled, state.saveEnabled]).toEqual([false, false]);
  });

  it('clearing removes both values, toasts and hands back to the launch', async () => {
    const callback = vi.fn();
    const { state, stored, toasts, context } = setup({}, new LoginSettingPageArg({ callback }));
    stored.set('baseUrl', 'x');
    stored.set('handshakeKey', 'y');
    await state.onClearCache();
    expect(stored.size).toBe(0);
    expect(toasts).toEqual([LoginSettingTexts.cleared]);
    expect(callback).toHaveBeenCalledOnce();
    // The loading dialog must be gone once clearing ends.
    expect(context.overlay.getSnapshot().loading).toBeNull();
  });

  it('a failed configuration check toasts "获取服务器配置信息失败"', async () => {
    // The default server check passes, so the flow gets beyond the URL gate and the failure can
    // only come from initConfig.
    const { state, toasts } = setup({ initConfig: async () => false });
    state.setHost('im.example.com');
    await state.onCheckUpdate();
    expect(toasts).toEqual([LoginSettingTexts.configFailed]);
  });
});
