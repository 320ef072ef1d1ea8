/*
 * Turns the envelope of an answer into the typed result an operation promises. A failed result
 * comes back as it is, while a good one has its data read by a model reader or tested directly,
 * and the transport response travels along with either outcome. Data of the wrong shape becomes a
 * type failure that names the kind found.
 */
import { isJsonObject, type ModelResult } from '../../generated/model/model_fields';
import { type ApiResponse, type ApiResult, fromModel, success, typeFailure } from './api_response';

type Read<T> = (json: unknown) => ModelResult<T>;

/** The ways an operation turns its valid envelope into its result; a failure passes through. */
export const As = {
  model<T>(result: ApiResult<ApiResponse>, read: Read<T>): ApiResult<T> {
    if (!result.ok) return result;
    return fromModel(read(result.value.data), result.response);
  },

  list<T>(result: ApiResult<ApiResponse>, readList: Read<T[]>): ApiResult<T[]> {
    if (!result.ok) return result;
    return fromModel(readList(result.value.data), result.response);
  },

  // For data such as {"list": [...]}: the object is checked first, then the value under the key
  // goes to the reader, which gets undefined when the key is absent.
  listUnder<T>(result: ApiResult<ApiResponse>, readList: Read<T[]>, key = 'list'): ApiResult<T[]> {
    if (!result.ok) return result;
    const data = result.value.data;
    if (!isJsonObject(data)) return typeFailure(result.response, `data: expected object, got ${kind(data)}`);
    return fromModel(readList(data[key]), result.response);
  },

  done(result: ApiResult<ApiResponse>): ApiResult<true> {
    return result.ok ? success(true as const, result.response) : result;
  },

  envelope(result: ApiResult<ApiResponse>): ApiResult<ApiResponse> {
    return result;
  },

  /** The data as a JSON object. */
  object(result: ApiResult<ApiResponse>): ApiResult<Record<string, unknown>> {
    if (!result.ok) return result;
    const data = result.value.data;
    return isJsonObject(data)
      ? success(data, result.response)
      : typeFailure(result.response, `data: expected object, got ${kind(data)}`);
  },

  /** True exactly when the code is "1". */
  codeTest(result: ApiResult<ApiResponse>): ApiResult<boolean> {
    return result.ok ? success(result.value.code === '1', result.response) : result;
  },
};

/**
 * Null and arrays are told apart before typeof, which calls both "object".
 */
export function kind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
