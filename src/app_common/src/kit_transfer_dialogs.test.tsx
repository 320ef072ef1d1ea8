/*
 * Downloads files from a local server through the real transfer utilities and checks the dialogs
 * and toasts the user meets. The server is shared by all cases, while client, login, toolkit and
 * hooks are set up anew for each. The last set-up step renders the toolkit, so dialogs opened by
 * the hooks can be found on the screen. Two cases skip the download and drive a hook set of their
 * own, to control exactly when a cover is shown and hidden.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createToolkit, type Toolkit, ToolkitRoot } from '#/toolkit/toolkit_root';
import { type ImHttpHarness, standInLoginReq, startImHttpHarness } from '../../../dev_server/im_http/harness';
import { configureHttp } from '../base/http/core/http_env';
import { QuvBaseReq } from '../base/http/request/server_reqs';
import { DownloadUtils } from '../base/http/utils/transfer_utils';
import { AppI18n } from '../base/i18n/app_i18n';
import { installPageFramework } from '../base/page/install';
import { loadTransferDialogs, transferDialogHooks } from './kit_transfer_dialogs';

// A chat file's download as the app wires it: against the stand-in's file store, with the
// transfer hooks the app's composition root installs.
let h: ImHttpHarness;
let tk: Toolkit;
let uninstall: () => void;
let toasts: string[];

beforeAll(async () => {
  h = await startImHttpHarness();
});
afterAll(() => h.close());

beforeEach(async () => {
  AppI18n.setInstance(new AppI18n('zh_CN'));
  await h.freshClient();
  await QuvBaseReq.checkBaseUrl(h.server.httpsUrl);
  await standInLoginReq('zhangwei').request();
  toasts = [];
  // In by the first transfer, as the app fetches it once its first screen shows.
  await loadTransferDialogs();
  configureHttp({ hooks: { ...transferDialogHooks(), toast: (t) => void toasts.push(String(t)) } });
  tk = createToolkit({ routes: [{ name: '/', page: () => <p>chat</p> }] });
  uninstall = installPageFramework({ navigator: tk.navigator, overlay: tk.overlay });
  // Puts one page on the stack before the first render; the stack lengths checked below count from
  // it.
  void tk.navigator.pushNamed('/');
  render(<ToolkitRoot toolkit={tk} />);
});

afterEach(() => {
  cleanup();
  uninstall();
});

const putFile = async (name: string, text: string) =>
  `${h.server.httpsUrl}${((await h.server.context.control.run('imHttp.putFile', { name, text })) as { url: string }).url}`;

const until = async (cond: () => boolean) => {
  // Gives up quietly after 200 rounds of 10 ms, about two seconds; the expectation after it then
  // reports the failure.
  for (let i = 0; i < 200 && !cond(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
};

describe('a chat file’s download', () => {
  it('runs behind the loading dialog, then names the saved file in a one-button dialog', async () => {
    const url = await putFile('contract.txt', '租期两年');
    let done: boolean | undefined;
    // `done` stays undefined until the whole download settles, which includes the user closing the
    // result dialog.
    const download = DownloadUtils.downloadFile(url).then((ok) => (done = ok));
    await act(async () => {});
    expect(screen.queryByTestId('vq-loading-dialog')).not.toBeNull();

    await until(() => screen.queryByTestId('vq-button1-dialog') !== null);
    const dialog = screen.getByTestId('vq-button1-dialog');
    expect(dialog.textContent).toMatch(/^下载成功: .*contract\.txt/);
    expect(screen.queryByTestId('vq-loading-dialog')).toBeNull();
    // The dialog's text also holds its button label, so "下载成功: /a/contract.txt确定" is cut at both
    // ends to "/a/contract.txt".
    const path = (dialog.textContent ?? '').replace(/^下载成功: /, '').replace(/确定$/, '');
    expect(await h.files.readText(path)).toBe('租期两年');
    // The dialog stays until the user confirms it.
    expect(done).toBeUndefined();
    await act(async () => fireEvent.click(screen.getByTestId('vq-dialog-confirm')));
    await download;
    expect(done).toBe(true);
    expect(screen.queryByTestId('vq-button1-dialog')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('a cover hidden before its code came never shows', async () => {
    // A separate hook set has its own list of open covers, empty at the start.
    const hooks = transferDialogHooks();
    hooks.showLoading('x');
    // Same turn as the show: even with the code loaded, its promise callback has not run, so the
    // cover is marked hidden and never opened.
    hooks.hideLoading();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('vq-loading-dialog')).toBeNull();
  });

  it('a shown cover is closed in the turn its transfer ends, so a page closing itself next is what leaves', async () => {
    // A second page, so that the pop below has one to remove and one to leave.
    void tk.navigator.pushNamed('/');
    const hooks = transferDialogHooks();
    hooks.showLoading('x');
    await until(() => screen.queryByTestId('vq-loading-dialog') !== null);
    expect(tk.navigator.stack).toHaveLength(2);
    // No await between the two calls: were the cover still open, the pop would meet it instead of
    // the page, and two pages would remain.
    act(() => {
      hooks.hideLoading();
      tk.navigator.pop();
    });
    expect(tk.navigator.stack).toHaveLength(1);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('vq-loading-dialog')).toBeNull();
  });

  it('a failed download closes the loading dialog and toasts 下载失败', async () => {
    const ok = await act(() => DownloadUtils.downloadFile(`${h.server.httpsUrl}/no/such/file.txt`));
    expect(ok).toBe(false);
    expect(screen.queryByTestId('vq-loading-dialog')).toBeNull();
    expect(screen.queryByTestId('vq-button1-dialog')).toBeNull();
    // Exact equality also rules out a second toast for the same failure.
    expect(toasts).toEqual(['下载失败']);
  });
});
