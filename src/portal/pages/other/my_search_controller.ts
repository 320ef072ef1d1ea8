/*
 * Holds the state of the portal search form: the typed keyword, the chosen type and one list of
 * recent keywords per type. The lists are read from a store at initialization. A submit records
 * the keyword in the current type's list, starts a write of both lists, and then opens the result
 * route with the keyword and type. The store and the navigation can be replaced through the
 * constructor.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '#/toolkit';
import { AppSp, SpKeys } from '../../global/helper/app_sp';
import { findService, type HomeNavigation, homeNavigation } from '../home/home_nav';

export const SEARCH_ROUTE = '/search';
export const RESULT_ROUTE = '/result';
/** Each type keeps this many recent keywords. */
export const SEARCH_HISTORY_MAX = 10;

/**
 * 1 stands for posts and 2 for classified ads; every choice between the two history lists depends
 * on this.
 */
export type SearchType = 1 | 2;

/** The stored form: {"posts": [...], "classified": [...]}, newest first. */
export interface SearchHistoryStore {
  load(): unknown;
  save(value: { posts: string[]; classified: string[] }): Promise<unknown>;
}

const spHistory: SearchHistoryStore = {
  load: () => AppSp.load(SpKeys.searchHistory, 'json'),
  save: (value) => AppSp.save(SpKeys.searchHistory, value),
};

export interface MySearchDeps {
  store?: SearchHistoryStore;
  nav?: HomeNavigation;
}

/**
 * A missing list counts as empty, but a single entry that is not a string rejects the whole list.
 * The result is a copy, so later changes do not reach the stored value.
 */
function textList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
    throw new TypeError(`${key}: expected a list of texts`);
  return [...value];
}

/** Reads the stored history; a value that is not the stored form throws. */
export function readSearchHistory(stored: unknown): { posts: string[]; classified: string[] } {
  if (stored === undefined || stored === null) return { posts: [], classified: [] };
  if (typeof stored !== 'object' || Array.isArray(stored)) throw new TypeError('expected a map');
  const map = stored as Record<string, unknown>;
  // Both lists must pass: if one is malformed, the throw discards the other as well.
  return { posts: textList(map.posts, 'posts'), classified: textList(map.classified, 'classified') };
}

/** The portal-wide search form: two types, each with its own recent keywords. */
export class MySearchController extends Controller {
  /** The keyword input's text, exactly as typed. */
  keyword = '';
  searchType: SearchType = 1;
  postsHistory: string[] = [];
  classifiedHistory: string[] = [];
  private readonly store: SearchHistoryStore;
  private readonly nav: HomeNavigation;

  constructor(deps: MySearchDeps = {}) {
    super();
    this.store = deps.store ?? spHistory;
    this.nav = deps.nav ?? homeNavigation;
    // The two lists are observed by reference, so a change is noticed only when a new array is
    // assigned. Editing one in place would leave the page showing the old keywords.
    makeObservable(this, {
      keyword: observable,
      searchType: observable,
      postsHistory: observableRef,
      classifiedHistory: observableRef,
      setKeyword: action,
      selectTab: action,
      addSearchHistory: action,
      removeSearchHistory: action,
    });
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    try {
      // Reading and checking happen before the assignments, so a malformed value is logged and
      // both lists stay as they were.
      const { posts, classified } = readSearchHistory(this.store.load());
      runInAction(() => {
        this.postsHistory = posts;
        this.classifiedHistory = classified;
      });
    } catch (error) {
      console.log(`初始化数据失败: ${String(error)}`);
    }
  }

  get currentHistory(): readonly string[] {
    return this.searchType === 1 ? this.postsHistory : this.classifiedHistory;
  }

  get hint(): string {
    return this.searchType === 1 ? '请输入关键字/帖子ID' : '请输入关键字/分类广告ID';
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  selectTab(type: SearchType): void {
    this.searchType = type;
  }

  /** Submits the keyword as typed: blanks count, only the empty text is refused. */
  search(): void {
    const keyword = this.keyword;
    if (keyword === '') {
      this.nav.toast('请输入关键词');
      return;
    }
    // The keyword is recorded before the route opens, so it stays in the history whatever the
    // search finds.
    this.addSearchHistory(keyword);
    void this.nav.toNamed(RESULT_ROUTE, { keyword, searchType: String(this.searchType) });
  }

  addSearchHistory(keyword: string): void {
    if (keyword === '') return;
    // Works on a copy, moving a known keyword to the front instead of listing it twice. Adding "c"
    // to [a, b, c] gives [c, a, b]; adding an eleventh distinct keyword drops the oldest. One pop
    // is enough because a call lengthens the list by one at most.
    const list = [...this.currentHistory];
    const at = list.indexOf(keyword);
    if (at >= 0) list.splice(at, 1);
    list.unshift(keyword);
    if (list.length > SEARCH_HISTORY_MAX) list.pop();
    this.setCurrent(list);
    this.saveSearchHistory();
  }

  removeSearchHistory(index: number): void {
    // The index counts within the list of the selected type; one outside it changes nothing and
    // starts no write.
    if (index < 0 || index >= this.currentHistory.length) return;
    const list = [...this.currentHistory];
    list.splice(index, 1);
    this.setCurrent(list);
    this.saveSearchHistory();
  }

  /** The write is started and not waited for; a failed write keeps the lists in memory. */
  saveSearchHistory(): void {
    // Two handlers are needed: the outer one catches a store that throws at once, the inner one a
    // promise that rejects later and would otherwise go unhandled.
    try {
      void this.store
        .save({ posts: [...this.postsHistory], classified: [...this.classifiedHistory] })
        .catch((error: unknown) => console.log(`保存搜索历史失败: ${String(error)}`));
    } catch (error) {
      console.log(`保存搜索历史失败: ${String(error)}`);
    }
  }

  private setCurrent(list: string[]): void {
    if (this.searchType === 1) this.postsHistory = list;
    else this.classifiedHistory = list;
  }
}

/** The registered search controller, or one for a page shown without its binding (previews). */
export function searchController(): MySearchController {
  return findService(MySearchController) ?? new MySearchController();
}
