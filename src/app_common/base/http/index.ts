export { BaseRequest, Method, type ParamValue, type ProgressListener } from './core/base_request';
export { BaseResponse, positionEnabled } from './core/base_response';
export {
  FAIL_PARSE_TEXT,
  FAIL_TEXT,
  FAIL_WORDS,
  failDetail,
  NET_FAIL_TEXT,
  SERVER_FAIL_TEXT,
} from './core/envelope';
export { HttpClient, httpClient } from './core/http_client';
export {
  configureHttp,
  defaultHttpHooks,
  type HttpHooks,
  type HttpLogger,
  type HttpPluginView,
  type HttpTransport,
  httpHooks,
  resetHttp,
} from './core/http_env';
export {
  type HttpRespCache,
  httpRespCache,
  JsonCache,
  MemoryHttpRespCache,
  setHttpRespCache,
} from './core/http_resp_cache';
export { getQuvAbsPath, getQuvParams, isQuvServer, urlAppendParams } from './core/http_utils';
export { ResponseHandler } from './core/response_handler';
export { type ResultSpec, Results } from './core/results';
export { getUrlOrigin } from './core/server_address';
// The request families; the names they share with the exports above are the same classes.
export * from './req';
export {
  ConfigReq,
  ImServerReq,
  OaConfigUtils,
  OaTurnServerReq,
  QuvBaseReq,
  SysImServerReq,
  TurnServerReq,
} from './request/server_reqs';
export {
  DownloadReq,
  safeFileName,
  UpdateAvatarReq,
  UploadAudioReq,
  UploadFileReq,
  UploadImageReq,
  UploadReq,
  UploadSysErrlogReq,
  UploadVideoReq,
} from './request/transfer_reqs';
export { UserCurrReq } from './request/user_curr_req';
export { ConfigUtils } from './utils/config_utils';
export { DownloadUtils, OaDownloadUtils, OaUploadUtils, UploadUtils } from './utils/transfer_utils';
