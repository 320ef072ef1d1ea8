import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { ShareInfo } from '../../generated/model/base/global_model';
import { AppToast, type AppToastSink } from '../client/app_toast';
import { FontScaleDialog } from './font_scale_dialog';
import { type ShareHost, ShareWidget, shareSections } from './share_widget';

const info = new ShareInfo({ url: 'https://t.example/1', cover: '', title: 'T', desc: 'D' });
const toasts: string[] = [];
const sink: AppToastSink = {
  toast: (text) => void toasts.push(text),
  showLoading: (text) => {
    toasts.push(`loading:${text}`);
    return { id: 1 } as never;
  },
  hideLoading: () => void toasts.push('hidden'),
};

function host(over: Partial<ShareHost> = {}): ShareHost {
  return {
    shareWeb: vi.fn(async () => false),
    isWeChatInstalled: async () => false,
    close: vi.fn(),
    openFontScale: vi.fn(),
    toNamed: vi.fn(),
    ...over,
  };
}

beforeEach(() => {
  toasts.length = 0;
  AppToast.attach(sink);
  systemUiPort.set(new RecordingSystemUi());
});
afterEach(() => {
  cleanup();
  AppToast.attach(null);
});

it.each([
  ['a thread page', '123', '0', ['thread']],
  ['the ads list', '0', '-1', ['fontOnly']],
  ['an ad detail', '0', '77', ['cf']],
  ['the publish result', '0', '0', []],
])('%s gets the sections %j', (_n, tid, cfId, sections) =>
  expect(shareSections(tid, cfId)).toEqual(sections),
);

describe('ShareWidget', () => {
  it('a thread sheet reports the thread from the report item', () => {
    const h = host();
    render(<ShareWidget shareInfo={info} tid="123" cfId="0" host={h} />);
    fireEvent.click(screen.getByTestId('share-举报'));
    expect(h.close).toHaveBeenCalled();
    expect(h.toNamed).toHaveBeenCalledWith('/report', { tid: '123', from: 'forum' });
  });

  it('WeChat missing: the share closes the sheet and says WeChat is not there', async () => {
    const h = host();
    render(<ShareWidget shareInfo={info} tid="0" cfId="0" host={h} />);
    fireEvent.click(screen.getByTestId('share-微信好友'));
    await vi.waitFor(() => expect(toasts).toContain('请先安装微信客户端'));
    expect(h.shareWeb).toHaveBeenCalledWith('https://t.example/1', 'D', '', 'T', { scene: 'session' });
    expect(h.close).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('share-举报')).toBeNull();
  });

  it('a timeline share that WeChat takes shows nothing more', async () => {
    const h = host({ shareWeb: vi.fn(async () => true), isWeChatInstalled: async () => true });
    render(<ShareWidget shareInfo={info} tid="0" cfId="0" host={h} />);
    fireEvent.click(screen.getByTestId('share-朋友圈'));
    await vi.waitFor(() => expect(h.close).toHaveBeenCalled());
    expect(h.shareWeb).toHaveBeenCalledWith('https://t.example/1', 'D', '', 'T', { scene: 'timeline' });
    expect(toasts.filter((t) => !t.startsWith('loading') && t !== 'hidden')).toEqual([]);
  });

  it('copying an empty address still copies and says so', async () => {
    const ui = new RecordingSystemUi();
    systemUiPort.set(ui);
    const h = host();
    render(
      <ShareWidget
        shareInfo={new ShareInfo({ url: '', cover: '', title: '', desc: '' })}
        tid="0"
        cfId="0"
        host={h}
      />,
    );
    fireEvent.click(screen.getByTestId('share-复制地址'));
    await vi.waitFor(() => expect(toasts).toContain('复制成功，请在外部浏览器粘贴打开'));
    expect(ui.record.clipboard).toBe('');
  });
});

describe('FontScaleDialog', () => {
  it.each([
    [1.0, '字号 1'],
    [1.1, '字号 1.2'],
  ])('a stored %d opens on %s', (scale, label) => {
    render(<FontScaleDialog store={{ contentFontScale: scale, updateFontScale: vi.fn() }} close={vi.fn()} />);
    expect(screen.getByRole('button', { name: label }).getAttribute('aria-pressed')).toBe('true');
  });

  it('the right end of the slider stores 1.4 on 确定; 取消 stores nothing', () => {
    const store = { contentFontScale: 1.0, updateFontScale: vi.fn() };
    const close = vi.fn();
    render(<FontScaleDialog store={store} close={close} />);
    fireEvent.change(screen.getByRole('slider'), { target: { value: '3' } });
    fireEvent.click(screen.getByText('取消'));
    expect(store.updateFontScale).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确定'));
    expect(store.updateFontScale).toHaveBeenCalledWith(1.4);
    expect(close).toHaveBeenCalledTimes(2);
  });
});
