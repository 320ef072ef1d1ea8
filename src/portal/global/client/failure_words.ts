import { FirstLoadState } from '#/app_common/base/page/first_load';
import { ApiException } from './api_response';
import { FORMAT_ERROR_TEXT } from './dio_client';

/**
 * What went wrong with a load, as the user reads it: the failure's own words (网络异常, 响应超时…),
 * and for an answer that could not be read, or a thrown reader error, the format error's.
 */
export function failureWords(failure: unknown): string {
  if (failure instanceof ApiException) {
    return failure.kind === 'type' || failure.message === '' ? FORMAT_ERROR_TEXT : failure.message;
  }
  // A page's own error that carries the failed request.
  if (failure instanceof Error && failure.cause instanceof ApiException) return failureWords(failure.cause);
  return FORMAT_ERROR_TEXT;
}

/** A portal page's first-load state: its failure reads in the portal client's words. */
export function portalFirstLoad(): FirstLoadState {
  return new FirstLoadState(failureWords);
}
