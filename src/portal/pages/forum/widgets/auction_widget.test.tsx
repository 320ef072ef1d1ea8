/*
 * Renders the auction block from fixture data and checks it as a logged-out reader meets it:
 * folding of the bid list, the highlighted quantity, and the card message with its copy action.
 * Each test calls block() with just the auction fields it cares about, which are parsed through
 * the real view model and given to a minimal observable controller. The system UI port and the
 * toast are shared by the whole module, so they are put back after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { ForumViewModel } from '#/portal/generated/model/forum/view_model';
import { AppToast } from '#/portal/global/client/app_toast';
import { Overlay, OverlayHost } from '#/toolkit/overlay';
import type { ForumViewController } from '../controller/forum_view_controller';
import { auctionJson, viewJson } from '../controller/forum_view_fixtures';
import { AuctionWidget } from './auction_widget';

afterEach(() => {
  vi.restoreAllMocks();
  systemUiPort.reset();
});

/** An auction thread's block, seen by a logged-out reader, with the record's own values over these. */
function block(o: Record<string, unknown> = {}) {
  const json = viewJson();
  // The overrides are spread last and therefore win over the defaults of 3 items and 3600 seconds
  // left.
  json.auction_show = auctionJson({ auc_number: '3', auc_resttime: '3600', ...o });
  const vm = ForumViewModel.fromJson(json);
  const c = makeAutoObservable({
    viewModel: vm,
    thread: vm.thread,
    loginModel: null,
    transToLogin: async () => {},
    refreshData: async () => {},
  }) as unknown as ForumViewController;
  // The block takes its overlay from the surrounding host, and the card dialog is drawn there, so
  // the widget can't be rendered bare.
  const overlay = new Overlay();
  render(
    <OverlayHost overlay={overlay}>
      <AuctionWidget c={c} />
    </OverlayHost>,
  );
}

/**
 * Each applyid is distinct because the rows use it as their key. Only the first bid has status
 * '1'; prices run 50, 55, 60.
 */
const bidsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    applyid: String(700 + i),
    tid: '1001',
    uid: String(20000 + i),
    username: `b${i}`,
    cur_price: String(50 + i * 5),
    mobile: '',
    status: i === 0 ? '1' : '0',
    dateline: '1798750000',
  }));

describe('auction block', () => {
  it.each([
    [0, '出价记录(暂无)', 0, null, 0],
    [10, '出价记录(10)', 10, null, 10],
    [11, '出价记录(11)', 10, '查看更多出价(1) ▼', 11],
  ])('%i bids: %s, %i rows, toggle %s', (n, count, rows, toggle, expandedRows) => {
    // The cases sit on both sides of the fold: 10 bids all fit without a toggle, while 11 show 10
    // rows and offer the 1 left over.
    block({ auc_joinlist: bidsOf(n) });
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.queryAllByTestId('auction-bid')).toHaveLength(rows);
    if (toggle === null) {
      expect(screen.queryByText(/查看更多出价/)).toBeNull();
      return;
    }
    fireEvent.click(screen.getByRole('button', { name: toggle }));
    expect(screen.queryAllByTestId('auction-bid')).toHaveLength(expandedRows);
    expect(screen.getByRole('button', { name: '收缩 ▲' })).toBeTruthy();
  });

  it('the quantity reads 共 3 件 with only the number in red', () => {
    block();
    const red = screen.getByText('3', { selector: 'span' });
    expect(red.parentElement?.textContent).toContain('共 3 件');
    expect(red.style.color).not.toBe('');
  });

  it('a card message opens in its dialog and copies from there, staying open', async () => {
    const ui = new RecordingSystemUi();
    systemUiPort.set(ui);
    const toast = vi.spyOn(AppToast, 'showToast').mockImplementation(() => {});
    block({ auc_message: '卡号 8841 密码 2207' });
    fireEvent.click(screen.getByRole('button', { name: '查看卡密' }));
    const dialog = (await screen.findByText('卡密信息')).closest('[role="dialog"]') as HTMLElement;
    expect(within(dialog).getByText('卡号 8841 密码 2207')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '复制' }));
    // The toast follows the finished clipboard write, so waiting for it makes the next check
    // reliable.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('已复制到剪贴板'));
    expect(ui.record.clipboard).toBe('卡号 8841 密码 2207');
    // The dialog stays open after a copy.
    expect(screen.getByText('卡密信息')).toBeTruthy();
  });

  it('no card message, no card button', () => {
    block();
    expect(screen.queryByRole('button', { name: '查看卡密' })).toBeNull();
  });
});
