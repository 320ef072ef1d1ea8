import type { Key } from '../../toolkit/registry';
import { AppGet } from './app_get';
import { GetXRouteObserver } from './get_x_route_observer';

function log(message: string): void {
  console.debug(message);
}

/**
 * Registration and lookup of controllers under the tag of the route being
 * opened or shown, so a page on the stack twice finds its own. Lookups skip
 * dialogs and sheets: under an open dialog the page below still finds its
 * controller.
 */
export const GetXTagUtils = {
  put<T>(key: Key<T>, controller: T): T {
    const tag = currentRouteTag();
    if (tag === '') {
      log('GetXTagUtils.put: 路由标签为空，使用默认注册');
      return AppGet.registry.put(key, controller);
    }
    try {
      return AppGet.registry.put(key, controller, { tag });
    } catch (error) {
      log(`GetXTagUtils.put: 注册失败: ${String(error)}`);
      return AppGet.registry.put(key, controller);
    }
  },

  lazyPut<T>(key: Key<T>, builder: () => T): void {
    const tag = currentRouteTag();
    if (tag === '') {
      log('GetXTagUtils.lazyPut: 路由标签为空，使用默认注册');
      AppGet.registry.lazyPut(key, builder);
      return;
    }
    try {
      AppGet.registry.lazyPut(key, builder, { tag });
    } catch (error) {
      log(`GetXTagUtils.lazyPut: 注册失败: ${String(error)}`);
      AppGet.registry.lazyPut(key, builder);
    }
  },

  /** The controller under the current page's tag, else the untagged one; a miss of both throws. */
  find<T>(key: Key<T>, tag: string = currentPageTag()): T {
    try {
      if (tag === '') throw new Error('无法获取当前路由标签');
      return AppGet.registry.find(key, tag);
    } catch (error) {
      log(`GetXTagUtils.find: 查找控制器失败: ${String(error)}`);
      return AppGet.registry.find(key);
    }
  },

  currentRouteTag,
  currentPageTag,
};

function currentRouteTag(): string {
  try {
    return GetXRouteObserver.instance.currentRouteTag;
  } catch (error) {
    log(`GetXTagUtils._getCurrentRouteTag: 获取失败: ${String(error)}`);
    return '';
  }
}

function currentPageTag(): string {
  try {
    return GetXRouteObserver.instance.currentPage.tag;
  } catch (error) {
    log(`GetXTagUtils._getCurrentRouteTag: 获取失败: ${String(error)}`);
    return '';
  }
}
