/*
 * Turns the numeric hang-up code of a call into the Chinese text shown for it. getShowText looks
 * the code up in the map, then picks the wording by reason, by call type and by which side the
 * current user was on. An absent argument or an unlisted code gives null, so callers must handle
 * having no text.
 */
import { TimeUtils } from '../utils/time_utils';

export enum HangUpTypeEnum {
  NORMAL = 'NORMAL',
  REJECT = 'REJECT',
  OTHER_SIDE_CALLING = 'OTHER_SIDE_CALLING',
  TCP_DROPPED = 'TCP_DROPPED',
  CLIENT_ERROR = 'CLIENT_ERROR',
  ICE_ERROR = 'ICE_ERROR',
  SYSTEM_RESTART = 'SYSTEM_RESTART',
  OFFLINE = 'OFFLINE',
  RESP_TIMEOUT = 'RESP_TIMEOUT',
  CANCELED = 'CANCELED',
  NOT_HANGUP = 'NOT_HANGUP',
}

/**
 * Keys are the numeric codes getShowText receives. They run from 1 to 10 and then jump to 99, so a
 * code such as 11 has no entry.
 */
const hangUpTypeMap: ReadonlyMap<number, HangUpTypeEnum> = new Map([
  [1, HangUpTypeEnum.NORMAL],
  [2, HangUpTypeEnum.REJECT],
  [3, HangUpTypeEnum.OTHER_SIDE_CALLING],
  [4, HangUpTypeEnum.TCP_DROPPED],
  [5, HangUpTypeEnum.CLIENT_ERROR],
  [6, HangUpTypeEnum.ICE_ERROR],
  [7, HangUpTypeEnum.SYSTEM_RESTART],
  [8, HangUpTypeEnum.OFFLINE],
  [9, HangUpTypeEnum.RESP_TIMEOUT],
  [10, HangUpTypeEnum.CANCELED],
  [99, HangUpTypeEnum.NOT_HANGUP],
]);

/**
 * Values other than 1 and 2, 0 included, get the "unknown type" wording instead of failing.
 */
function callTypeName(callType: number): string {
  if (callType === 1) return '语音通话';
  if (callType === 2) return '视频通话';
  return '未知类型通话';
}

/** Minutes:seconds of a duration in milliseconds; empty when it is not an integer. */
function getTime(durationMs: string): string {
  const text = durationMs.trim();
  if (!/^[+-]?\d+$/.test(text)) return '';
  // Milliseconds are cut to whole seconds, not rounded: "90500" passes 90 to formatMS.
  return TimeUtils.formatMS(Math.trunc(Number.parseInt(text, 10) / 1000));
}

export const HangupTypeUtils = {
  hangUpTypeMap,

  /**
   * The text of a finished call, for the message bubble and the hang-up toast.
   * `isCaller`: the current user started the call.
   */
  getShowText(
    callType: number | null | undefined,
    durationMs: string | null | undefined,
    hangUpType: number | null | undefined,
    isCaller: boolean | null | undefined,
  ): string | null {
    // Loose comparison catches null and undefined alike, while callType 0, an empty duration and
    // isCaller false go on.
    if (callType == null || durationMs == null || hangUpType == null || isCaller == null) return null;
    const type = hangUpTypeMap.get(hangUpType);
    if (!type) return null;
    const name = callTypeName(callType);
    // Each enum member has a case and there is no default, so a new member needs a case here as
    // well as a map entry.
    switch (type) {
      case HangUpTypeEnum.NORMAL:
        return `通话时长 ${getTime(durationMs)}`;
      case HangUpTypeEnum.REJECT:
        return isCaller ? '对方已拒绝' : '已拒绝';
      case HangUpTypeEnum.OTHER_SIDE_CALLING:
        return isCaller ? '对方忙线中' : '忙线未接听';
      case HangUpTypeEnum.TCP_DROPPED:
      case HangUpTypeEnum.CLIENT_ERROR:
      case HangUpTypeEnum.ICE_ERROR:
      case HangUpTypeEnum.SYSTEM_RESTART:
        return '系统自动挂断';
      case HangUpTypeEnum.OFFLINE:
        // The caller reads about the other side, the callee about a missed call: call type 2 gives
        // the callee "视频通话未接听".
        return isCaller ? '对方不在线' : `${name}未接听`;
      case HangUpTypeEnum.RESP_TIMEOUT:
        return isCaller ? '对方未接听' : `${name}未接听`;
      case HangUpTypeEnum.CANCELED:
        return `${name}已取消`;
      case HangUpTypeEnum.NOT_HANGUP:
        return '还没有挂断';
    }
  },
};
