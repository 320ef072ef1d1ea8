import type { CSSProperties } from 'react';
import { vqLogger } from '../../utils/vq_logger';

type Pinyin = typeof import('pinyin-pro').pinyin;

// The pinyin dictionary is a fifth of a megabyte: it is fetched apart from the
// first screen's code, early at start-up, and every list that letters Chinese
// names waits for it before it sorts.
let pinyinFn: Pinyin | undefined;
let pinyinLoad: Promise<boolean> | undefined;

export const IndexLetters = {
  /** Whether the dictionary is in; until then only Latin first letters can be told. */
  get isReady(): boolean {
    return pinyinFn !== undefined;
  },

  /**
   * Loads the dictionary once; true when it is in. Never rejects: a failed
   * fetch is logged and the next call tries again.
   */
  ready(): Promise<boolean> {
    if (pinyinFn) return Promise.resolve(true);
    pinyinLoad ??= import('pinyin-pro').then(
      (m) => {
        pinyinFn = m.pinyin;
        return true;
      },
      (error: unknown) => {
        pinyinLoad = undefined;
        vqLogger.w('拼音字典加载失败', { error });
        return false;
      },
    );
    return pinyinLoad;
  },
};

/** An item of the A-Z list; the page gives each its tag and the items already in order. */
export abstract class ISuspensionBean {
  isShowSuspension = false;
  isLastInGroup = false;
  abstract getSuspensionTag(): string;
}

export const SuspensionUtil = {
  /** Marks the first item of every run of equal tags, and the last item before each new run. */
  setShowSuspensionStatus(items: readonly ISuspensionBean[] | null | undefined): void {
    if (!items || items.length === 0) return;
    let previous: ISuspensionBean | undefined;
    for (const item of items) {
      item.isLastInGroup = false;
      const tag = item.getSuspensionTag();
      if (previous && tag === previous.getSuspensionTag()) {
        item.isShowSuspension = false;
      } else {
        item.isShowSuspension = true;
        if (previous) previous.isLastInGroup = true;
      }
      previous = item;
    }
  },

  /** The tags in order of each run's first item; a tag coming back after another is listed again. */
  getTagIndexList(items: readonly ISuspensionBean[] | null | undefined): string[] {
    const tags: string[] = [];
    let previous: string | undefined;
    for (const item of items ?? []) {
      const tag = item.getSuspensionTag();
      if (tag !== previous) tags.push(tag);
      previous = tag;
    }
    return tags;
  },
};

/**
 * The index letter of a name: its first character's pinyin initial, "#" for
 * anything that is not a letter. Callers that letter Chinese names await
 * `IndexLetters.ready()` first; before the dictionary is in such a name gets
 * "#" (and the load is started), never a thrown error.
 */
export function indexLetterOf(name: string | null | undefined): string {
  const first = (name ?? '').trim().charAt(0);
  if (first === '') return '#';
  let latin = first;
  if (!/[a-z]/i.test(first)) {
    if (!pinyinFn) {
      vqLogger.w(`indexLetterOf before the pinyin dictionary is in: ${first}`);
      void IndexLetters.ready();
      return '#';
    }
    latin = pinyinFn(first, { pattern: 'first', toneType: 'none' });
  }
  const letter = latin.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

/** 0 touch down, 2 moved to another letter, 3 drag ended, 4 drag cancelled. */
export type IndexBarAction = 0 | 2 | 3 | 4;

export interface IndexBarDragDetails {
  action: IndexBarAction;
  index: number;
  tag: string;
  /** Top of the touched cell, in viewport pixels. */
  position: number;
}

export interface IndexBarOptions {
  rebuildOnTouch?: boolean;
  skipRebuildOnCancel?: boolean;
  letterStyle?: CSSProperties;
  touchedLetterStyle?: CSSProperties;
  touchedCellStyle?: CSSProperties;
  bubbleWidth?: number;
  bubbleHeight?: number;
  bubbleStyle?: CSSProperties;
  bubblePosition?: 'centerRight' | 'centerLeft' | 'center';
  bubbleLetterStyle?: CSSProperties;
  bubbleOffset?: { x: number; y: number };
  imageLetters?: readonly string[];
  /** The height of one letter cell in design units (16 unless given). */
  cellHeight?: number;
}

/** The kit's friend-list look: 12-point letters, a primary circle when touched, a 65 x 65 bubble to the left. */
export const KIT_INDEX_BAR_OPTIONS: IndexBarOptions = {
  rebuildOnTouch: true,
  skipRebuildOnCancel: true,
  letterStyle: { fontSize: 'calc(12 * var(--u))', color: '#333333' },
  touchedLetterStyle: { fontSize: 'calc(12 * var(--u))', color: '#FFFFFF' },
  touchedCellStyle: { background: 'var(--color-primary)', borderRadius: '50%', width: 'calc(16 * var(--u))' },
  bubbleWidth: 65,
  bubbleHeight: 65,
  bubbleStyle: { background: 'var(--color-primary)', borderRadius: '50% 50% 0 50%' },
  bubblePosition: 'centerRight',
  bubbleLetterStyle: { fontSize: 'calc(18 * var(--u))', color: '#FFFFFF' },
  bubbleOffset: { x: -10, y: -12 },
  imageLetters: [],
};
