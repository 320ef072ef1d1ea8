import { AppToast, DEFAULT_LOADING_TEXT } from '../client/app_toast';

/** A pending result under the loading cover, hidden on either outcome; same value or same failure. */
export function loading<T>(pending: Promise<T>, text: string = DEFAULT_LOADING_TEXT): Promise<T> {
  return AppToast.loading(() => pending, text);
}
