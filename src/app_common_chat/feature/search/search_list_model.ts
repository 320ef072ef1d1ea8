// Rows of the sectioned result lists: the search page's and the share pages'.
import type { MailListEntity, MailListFd, MailListGroup } from '#/app_common/base/model/chat_entities';
import type { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';

export const ListType = { friend: 1, group: 2, head: 3, divider: 4, chat: 5 } as const;
export type ListTypeValue = (typeof ListType)[keyof typeof ListType];

/** Head of a search section: `allShown` false adds the "more" link. */
export interface HeadData {
  title: string;
  allShown: boolean;
  onTap?: () => void;
}

/** Head of a share result section: `folded` absent for short sections, else the link's state. */
export interface FoldHeadData {
  type: 1 | 2;
  folded?: boolean;
  onTap: () => void;
}

export interface ListModel<H = HeadData> {
  type: ListTypeValue;
  fd?: MailListFd;
  group?: MailListGroup;
  chat?: SynChatChatlist;
  head?: H;
  isLast?: boolean;
}

/** Friend or group rows of one section; the last shown row carries `isLast`. */
function rows<T>(list: readonly T[], limit: number | undefined, make: (item: T) => ListModel<never>) {
  const shown = limit === undefined ? list : list.slice(0, limit);
  return shown.map((item, i) => ({ ...make(item), ...(i === shown.length - 1 ? { isLast: true } : {}) }));
}

export interface SearchItemsOptions {
  maxCount?: number;
  showHead: boolean;
  onTapMore?: (tab: number) => void;
  texts: { friends: string; groups: string };
}

/** The search page's sections: band, optional head, then at most `maxCount` rows, friends before groups. */
export function buildSearchItems(
  data: MailListEntity | null | undefined,
  o: SearchItemsOptions,
): ListModel[] {
  const items: ListModel[] = [];
  const section = <T>(list: readonly T[], title: string, tab: number, make: (x: T) => ListModel<never>) => {
    if (list.length === 0) return;
    items.push({ type: ListType.divider });
    if (o.showHead) {
      const more = o.onTapMore;
      items.push({
        type: ListType.head,
        head: {
          title,
          allShown: o.maxCount === undefined || list.length <= o.maxCount,
          ...(more ? { onTap: () => more(tab) } : {}),
        },
      });
    }
    items.push(...rows(list, o.maxCount, make));
  };
  section(data?.fd ?? [], o.texts.friends, 1, (fd) => ({ type: ListType.friend, fd }));
  section(data?.group ?? [], o.texts.groups, 2, (group) => ({ type: ListType.group, group }));
  return items;
}

/** Rows a share result section shows while folded. */
export const FOLD_LIMIT = 4;

/** The share pages' result sections: each folds to 4 rows behind its own link. */
export function buildShareResultItems(
  data: MailListEntity | null | undefined,
  limits: { fdLimit?: number; groupLimit?: number },
  onTapMore: (type: 1 | 2) => void,
): ListModel<FoldHeadData>[] {
  const items: ListModel<FoldHeadData>[] = [];
  const section = <T>(
    list: readonly T[],
    type: 1 | 2,
    limit: number | undefined,
    make: (x: T) => ListModel<never>,
  ) => {
    if (list.length === 0) return;
    const folded = list.length <= FOLD_LIMIT ? undefined : limit !== undefined && limit < list.length;
    items.push({ type: ListType.divider });
    items.push({
      type: ListType.head,
      head: { type, ...(folded === undefined ? {} : { folded }), onTap: () => onTapMore(type) },
    });
    items.push(...rows(list, limit, make));
  };
  section(data?.fd ?? [], 1, limits.fdLimit, (fd) => ({ type: ListType.friend, fd }));
  section(data?.group ?? [], 2, limits.groupLimit, (group) => ({ type: ListType.group, group }));
  return items;
}

/** Every stored conversation under one head, in the order given. */
export function buildRecentItems(chats: readonly SynChatChatlist[]): ListModel<never>[] {
  if (chats.length === 0) return [];
  return [
    { type: ListType.divider },
    { type: ListType.head },
    ...chats.map((chat) => ({ type: ListType.chat, chat })),
  ];
}
