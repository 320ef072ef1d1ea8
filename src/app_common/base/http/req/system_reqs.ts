// System, server and office-mode calls. The server settings and addresses and the transfers are
// declared with the configuration logic they belong to; they are re-exported here so the family
// is complete in one place.
import { OaOutappListEntity } from '../../model/oa/oa_notice_records';
import { OaSynBizVo } from '../../model/oa/oa_syn_records';
import { UserCurr } from '../../model/oa/oa_user_records';
import { SysMsgListEntity } from '../../model/server_entities';
import { Method } from '../core/base_request';
import { R } from './req_results';
import { type Id, reqClass } from './req_table';

export {
  ConfigReq,
  ImServerReq,
  OaTurnServerReq,
  QuvBaseReq,
  SysImServerReq,
  TurnServerReq,
} from '../request/server_reqs';
export {
  DownloadReq,
  UploadAudioReq,
  UploadFileReq,
  UploadImageReq,
  UploadReq,
  UploadSysErrlogReq,
  UploadVideoReq,
} from '../request/transfer_reqs';

const { GET, POST } = Method;

export class SysMsgListReq extends reqClass({
  path: '/sysmsg/list',
  method: POST,
  result: R.entity(SysMsgListEntity),
  params: (pageNumber: number) => ({ pageNumber }),
}) {}

/** Marks the system messages read up to `lastid`; callers send it only with an id. */
export class SysMsgReadOperReq extends reqClass({
  path: '/sysmsg/readoper',
  method: POST,
  result: R.none,
  params: (lastid: string) => ({ lastid }),
}) {}

/** Feedback; an empty text is still sent. */
export class SysAdviseReq extends reqClass({
  path: '/sys/advise',
  method: POST,
  result: R.text,
  params: (reason: string) => ({ reason }),
}) {}

/** The office-mode current user; stored centrally. */
export class UserCurrRequest extends reqClass({
  path: '/oauser/curr',
  method: GET,
  result: R.entity(UserCurr),
}) {}

export class OauserInfoReq extends reqClass({
  path: '/oauser/info',
  method: GET,
  result: R.entity(UserCurr),
  params: (uid: Id) => ({ uid }),
}) {}

export class OasynSynReq extends reqClass({
  path: '/oasyn/syn',
  method: GET,
  result: R.entity(OaSynBizVo),
  params: (syntime: string | null | undefined) => ({ syntime }),
}) {}

export class OasynSynackReq extends reqClass({
  path: '/oasyn/synack',
  method: GET,
  result: R.none,
  params: (synid: Id) => ({ synid }),
}) {}

export class OutappScanReq extends reqClass({
  path: '/outapp/scan',
  method: POST,
  result: R.entity(OaOutappListEntity),
  params: (scanjson: string) => ({ scanjson }),
}) {}
