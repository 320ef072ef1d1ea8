import { ItemList } from '#/portal/generated/model/base/global_model';
import type { NewsListItem } from '#/portal/generated/model/news/news_model';

/** How a first-version article row places its pictures. */
export type NewsLayoutV1 = 'text' | 'side' | 'strip';

/** First version: no picture, one picture beside the text (also for two), or a strip from three. */
export function newsLayoutV1(item: Pick<NewsListItem, 'attachment'>): NewsLayoutV1 {
  const n = item.attachment?.length ?? 0;
  if (n === 0) return 'text';
  return n <= 2 ? 'side' : 'strip';
}

export type NewsLayoutV2 = 'none' | 'single' | 'double' | 'multi';

/** Second version: the layout and how many lines the title may take. */
export function newsLayoutV2(item: Pick<NewsListItem, 'attachment'>): {
  layout: NewsLayoutV2;
  titleLines: number;
} {
  const n = item.attachment?.length ?? 0;
  if (n === 0) return { layout: 'none', titleLines: 3 };
  if (n === 1) return { layout: 'single', titleLines: 3 };
  if (n === 2) return { layout: 'double', titleLines: 2 };
  return { layout: 'multi', titleLines: 2 };
}

export const isPromotion = (item: Pick<NewsListItem, 'tuiguang'>): boolean => item.tuiguang === '1';

/**
 * The promotion block's entry for a sponsored article: its kind, thread,
 * title and source, and its first picture as the block's cover (every
 * promotion form draws a cover, and the article has no other).
 */
export function promotionItemOf(item: NewsListItem): ItemList {
  const cover = item.attachment?.[0];
  return ItemList.fromJson({
    tuiguang: '1',
    ...(cover ? { cover } : {}),
    tuiguang_type: item.tuiguangType ?? '',
    tid: item.tid ?? '',
    title: item.title ?? '',
    source: item.source ?? '',
    attachment: [],
    extra: [],
  });
}

/** Sub-categories cut into rows of three; the last row keeps its empty places. */
export function chipRows<T>(entries: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < entries.length; i += 3) rows.push([0, 1, 2].map((k) => entries[i + k] ?? null));
  return rows;
}
