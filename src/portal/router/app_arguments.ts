import { AppGet } from './app_get';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The current route's arguments, read without ever failing. */
export const AppArguments = {
  /** The arguments as a map from text to value, or null (with a console warning) when they are not one. */
  getSafeArguments(
    args: unknown = AppGet.navigator?.currentRoute?.arguments,
  ): Record<string, unknown> | null {
    try {
      if (args instanceof Map) {
        const copy: Record<string, unknown> = {};
        for (const [k, v] of args) copy[String(k)] = v;
        return copy;
      }
      if (isPlainMap(args)) return args;
      const type = args === null ? 'Null' : Array.isArray(args) ? 'List' : typeof args;
      console.warn(`警告: Get.arguments 不是预期的Map类型，实际类型: ${type}`);
      return null;
    } catch (error) {
      console.warn(`获取参数时发生错误: ${String(error)}`);
      return null;
    }
  },

  /** The "id" entry (or another) as text, or null when there is no map or no entry. */
  getString(args?: unknown, name = 'id'): string | null {
    const value = AppArguments.getSafeArguments(args)?.[name];
    return value === undefined || value === null ? null : String(value);
  },
};

/** One argument of a route as text; the empty text when the arguments are no map or lack it. */
export function argText(args: unknown, name: string): string {
  if (!isPlainMap(args) && !(args instanceof Map)) return '';
  const value = args instanceof Map ? args.get(name) : args[name];
  return value === undefined || value === null ? '' : String(value);
}
