// What the classified pages share: the environment their controllers act through, the bindings
// that give each route instance its own controller, and the pull-to-refresh list with its footer.
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { KitContexts } from '#/app_common/src/kit_context';
import { type Ctor, type Overlay, type Route, sp, w } from '#/toolkit';
import { usePullGesture } from '#/toolkit/pull_gesture';
import { AppToast } from '../../global/client/app_toast';
import { AppSp } from '../../global/helper/app_sp';
import { HelpChat } from '../../global/helper/help_chat';
import { HomeGlobalService } from '../../global/service/home_global_service';
import { SettingsService } from '../../global/service/settings_service';
import { UserService } from '../../global/service/user_service';
import { showShareSheet } from '../../global/widgets/share_widget';
import { BaseWebView } from '../../global/widgets/web_view/base_web_view';
import { argText } from '../../router/app_arguments';
import { itemTag } from '../../router/app_bindings';
import { AppGet } from '../../router/app_get';
import { AppNavigation } from '../../router/app_navigation';
import { paymentDeps } from '../money/controller/payment_deps';
import { type CfDetailEnv, type CfEnv, type CfPostEnv, safeExternalUrl, toastParts } from './cf_env';

/** Scrolls a classified page back to its top (a tap on its title); a browser that refuses is logged. */
export function scrollPageToTop(el: HTMLElement | null): void {
  try {
    el?.scrollTo({ top: 0, behavior: 'smooth' });
  } catch (error) {
    console.debug(`滚动到顶部失败: ${String(error)}`);
  }
}

/**
 * The app bar's more action of a classified page: the share sheet for `shareInfo`, with the share
 * targets and the font size. `cfId` is the ad's id, or "-1" for a category, which has no report.
 */
export function openCfShareSheet(
  overlay: Overlay,
  shareInfo: Parameters<typeof showShareSheet>[1]['shareInfo'],
  cfId: string,
  toNamed: CfEnv['toNamed'],
): void {
  const registry = AppGet.registry;
  const user = registry.tryFind(UserService);
  const fonts = registry.tryFind(SettingsService);
  if (!user || !fonts) return;
  void showShareSheet(overlay, {
    shareInfo,
    tid: '0',
    cfId,
    helpWx: user.helpWx,
    fontStore: fonts,
    toNamed: (route, args) => void toNamed(route, args),
  });
}

/** The environment of the page of `route`: its user, navigation, dialogs and the system openers. */
export function cfEnvOf(route: Route): CfEnv {
  const registry = () => AppGet.registry;
  return {
    ...toastParts,
    isLogin: () => registry().tryFind(UserService)?.isLogin ?? false,
    uid: () => registry().tryFind(UserService)?.loginModel?.uid,
    fontSize: (base) => registry().tryFind(SettingsService)?.getFontSize(base) ?? base,
    toNamed: (name, args) => AppNavigation.toNamed(name, args),
    back: (result) => {
      // Only this page closes, wherever it stands now.
      const nav = AppGet.navigator;
      if (!nav) return;
      if (nav.currentRoute === route) nav.pop(result);
      else nav.removeRoute(route);
    },
    toLogin: () => AppNavigation.toLogin(true),
    dialog: async (title, content, buttons, options = {}) => {
      const overlay = KitContexts.root?.overlay;
      if (!overlay) return -1;
      const v = await overlay.showDialog<number>(
        (close) => (
          <div className="cf-dialog" data-testid="cf-dialog">
            <div className="cf-dialog-title">{title}</div>
            <div className="cf-dialog-content">{content}</div>
            <div className="cf-dialog-buttons">
              {buttons.map((b, i) => (
                <button key={b} type="button" onClick={() => close(i)}>
                  {b}
                </button>
              ))}
            </div>
          </div>
        ),
        { barrierDismissible: options.dismissible === true },
      );
      return v ?? -1;
    },
    openExternal: (url) => {
      const safe = safeExternalUrl(url, { tel: true, mailto: true });
      if (!safe) return false;
      if (safe.startsWith('tel:') || safe.startsWith('mailto:')) window.location.href = safe;
      else window.open(safe, '_blank', 'noopener,noreferrer');
      return true;
    },
    copy: async (text) => {
      const clip = typeof window === 'undefined' ? undefined : window.navigator.clipboard;
      if (!clip) return false;
      try {
        await clip.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    restricted: () => HomeGlobalService.instance.wxLoginOn,
  };
}

/** The detail page's environment: the list's, with the chat helper, WeChat and web pages. */
export function cfDetailEnvOf(route: Route): CfDetailEnv {
  return {
    ...cfEnvOf(route),
    strangerToChat: (flag, adId, title, kexId, uid) => HelpChat.strangerToChat(flag, adId, title, kexId, uid),
    shareWeb: async (info, scene) => {
      const wx = AppGet.registry.tryFind(UserService)?.helpWx;
      if (!wx) return false;
      return wx.shareWeb(info.url, info.desc, info.cover, info.title, { scene });
    },
    openWeb: (link, title) => {
      if (!/^https?:\/\//i.test(link.trim())) return;
      void AppNavigation.to(() => (
        <BaseWebView link={link} subject={title} actionType={1} showAction showAppBar />
      ));
    },
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** The ad form's environment: the list's, with the country, the draft store and route replacement. */
export function cfPostEnvOf(route: Route): CfPostEnv {
  return {
    ...cfEnvOf(route),
    country: () => {
      const c = AppGet.registry.tryFind(SettingsService)?.countryData;
      return c ? { key: c.key, phonecode: c.phonecode, title: c.keyTitle } : undefined;
    },
    replaceNamed: (name, args) => {
      const nav = AppGet.navigator;
      if (nav?.currentRoute === route) void nav.pushReplacementNamed(name, args);
    },
    loadDraft: (key) => AppSp.load(key, 'text') ?? undefined,
    saveDraft: (key, json) => AppSp.save(key, json),
    clearDraft: (key) => AppSp.remove(key),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    choose: async (title, options) => {
      const overlay = KitContexts.root?.overlay;
      if (!overlay) return -1;
      const v = await overlay.showSheet<number>((close) => (
        <div className="cf-sheet" data-testid="cf-choose-sheet">
          <div className="cf-sheet-head">
            <span style={{ color: '#999' }}>{title}</span>
          </div>
          {options.map((o, i) => (
            <button
              key={o}
              type="button"
              className="cf-sheet-row"
              style={{ justifyContent: 'center', color: i === 0 ? '#FF552E' : '#333' }}
              onClick={() => close(i)}
            >
              {o}
            </button>
          ))}
          <div style={{ height: 8, background: '#f5f5f5' }} />
          <button
            type="button"
            className="cf-sheet-row"
            style={{ justifyContent: 'center' }}
            onClick={() => close()}
          >
            取消
          </button>
        </div>
      ));
      return v ?? -1;
    },
    error: (text) => AppToast.showError(text),
    payments: paymentDeps(),
  };
}

/** The console lines of a binding's steps, given the item id. */
export interface BindingTrace {
  before?(id: string): void;
  deleted?(id: string): void;
  creating?(id: string): void;
  created?(id: string): void;
}

/**
 * A binding that registers, now, a controller for this route instance under the tag of its
 * item argument, replacing nothing another page holds.
 */
export function itemBinding<T, E extends CfEnv = CfEnv>(
  key: Ctor<T>,
  argName: string,
  build: (id: string, route: Route, env: E) => T,
  envOf: (route: Route) => E = cfEnvOf as (route: Route) => E,
  trace: BindingTrace = {},
) {
  return (route: Route): void => {
    const tag = itemTag(route, argName);
    const id = argText(route.arguments, argName);
    trace.before?.(id);
    if (AppGet.registry.isRegistered(key, tag)) {
      trace.deleted?.(id);
      AppGet.registry.delete(key, { tag });
    }
    trace.creating?.(id);
    AppGet.registry.put(key, build(id, route, envOf(route)), { tag });
    trace.created?.(id);
  };
}

/** What a part of a page that cannot be drawn leaves: an empty box, its failure only logged. */
export const emptyBox = () => <div />;

export const PULL_TEXTS = {
  idle: '下拉可以刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新...',
  refreshed: '刷新完成',
  refreshFailed: '刷新失败',
} as const;
export const FOOTER_TEXTS = {
  idle: '上拉加载更多',
  release: '松手开始加载',
  loading: '加载中...',
  noMore: '没有更多数据了',
  failed: '加载失败',
} as const;

const PULL_TRIGGER_PX = 60;

export interface RefreshListProps {
  children: ReactNode;
  onRefresh: () => Promise<void>;
  onLoadMore?: () => Promise<void>;
  footer?: keyof typeof FOOTER_TEXTS | null;
  refresh?: 'idle' | 'refreshing' | 'refreshed' | 'refreshFailed';
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
  /** Extra space at the end, under a bar pinned over the list. */
  bottomGap?: number;
}

/** A scrolling list with the pull-down header and, when given a state, the load-more footer. */
export const RefreshList = observer(function RefreshList({
  children,
  onRefresh,
  onLoadMore,
  footer,
  refresh = 'idle',
  scrollRef,
  testId,
  bottomGap = 0,
}: RefreshListProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const box = scrollRef ?? own;
  const footerRef = useRef<HTMLButtonElement | null>(null);
  const [pull, setPull] = useState(0);
  const [pulling, setPulling] = useState(false);
  const [shownRefresh, setShownRefresh] = useState<keyof typeof PULL_TEXTS | null>(null);

  useEffect(() => {
    if (refresh === 'refreshed' || refresh === 'refreshFailed') {
      setShownRefresh(refresh);
      const t = setTimeout(() => setShownRefresh(null), 800);
      return () => clearTimeout(t);
    }
    return undefined;
  }, [refresh]);

  useEffect(() => {
    const el = footerRef.current;
    if (!el || !onLoadMore || footer !== 'idle') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void onLoadMore();
      },
      { root: box.current, rootMargin: '0px 0px 200px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [footer, onLoadMore, box]);

  usePullGesture(box, {
    canStart: () => (box.current?.scrollTop ?? 1) <= 0,
    onPull: (dy) => {
      setPulling(dy > 0);
      setPull(Math.min(120, dy / 2));
    },
    onRelease: (dy) => {
      if (Math.min(120, dy / 2) >= PULL_TRIGGER_PX) void onRefresh();
      setPulling(false);
      setPull(0);
    },
  });

  const header = pulling
    ? pull >= PULL_TRIGGER_PX
      ? PULL_TEXTS.release
      : PULL_TEXTS.idle
    : refresh === 'refreshing'
      ? PULL_TEXTS.refreshing
      : shownRefresh
        ? PULL_TEXTS[shownRefresh]
        : null;

  return (
    <div ref={box} data-testid={testId} className="cf-scroll">
      {header && (
        <div className="cf-pull-header" style={{ height: w(Math.max(pull, 40)) }} data-testid="pull-header">
          {header}
        </div>
      )}
      {children}
      {footer && (
        <button
          type="button"
          ref={footerRef}
          className="cf-load-footer"
          data-testid="load-footer"
          onClick={() => {
            if (footer === 'idle' || footer === 'failed') void onLoadMore?.();
          }}
          style={{ fontSize: sp(14) }}
        >
          {FOOTER_TEXTS[footer]}
        </button>
      )}
      {bottomGap > 0 && <div style={{ height: w(bottomGap) }} />}
    </div>
  );
});
