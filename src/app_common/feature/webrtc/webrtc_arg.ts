/** What the call page is opened with: the kind of call and the peer. */
export enum CallType {
  VIDEO_REQ = 'VIDEO_REQ',
  VIDEO_NTF = 'VIDEO_NTF',
  AUDIO_REQ = 'AUDIO_REQ',
  AUDIO_NTF = 'AUDIO_NTF',
}

export const isAudioCall = (t: CallType) => t === CallType.AUDIO_REQ || t === CallType.AUDIO_NTF;
export const isOutgoing = (t: CallType) => t === CallType.AUDIO_REQ || t === CallType.VIDEO_REQ;

export class WebrtcArg {
  constructor(
    readonly callType: CallType,
    readonly uid: string,
  ) {}

  /** The route's argument: this class, or the plain {uid, type | callType} other features push. */
  static of(value: unknown): WebrtcArg | null {
    if (value instanceof WebrtcArg) return value;
    if (typeof value !== 'object' || value === null) return null;
    const v = value as Record<string, unknown>;
    const type = String(v.callType ?? v.type ?? '');
    const uid = v.uid == null ? '' : String(v.uid);
    if (!(type in CallType) || uid === '') return null;
    return new WebrtcArg(type as CallType, uid);
  }
}
