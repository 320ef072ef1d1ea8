export type RefreshMode = 'idle' | 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled' | 'error';

/** The home page's pull-down header texts. */
export function pullHeaderText(mode: RefreshMode): string {
  switch (mode) {
    case 'armed':
      return ' 松开刷新 ';
    case 'refresh':
    case 'snap':
      return ' 加载中...';
    case 'done':
      return ' 刷新完成 ';
    case 'drag':
      return ' 下拉刷新 ';
    case 'canceled':
      return ' 已取消刷新 ';
    default:
      return '';
  }
}

export type LoadFooterState = 'idle' | 'loading' | 'noMore' | 'failed' | 'canLoading';

export const LOAD_FOOTER_TEXTS: Record<LoadFooterState, string> = {
  idle: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多数据了',
  failed: '加载失败',
  canLoading: '松手开始加载',
};
