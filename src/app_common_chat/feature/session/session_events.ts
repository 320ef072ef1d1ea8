// Events of the conversation screens, fired on the kit's event bus.
import type { SessionMsg } from '#/app_common/base/model/session_msg';

export class OnAvatarClickEvent {
  constructor(readonly msg: SessionMsg) {}
}

export class OnAvatarLongClickEvent {
  constructor(readonly msg: SessionMsg) {}
}

/** The user asked to send a failed message again. */
export class ResendMsgEvent {
  constructor(readonly msg: SessionMsg) {}
}

/** The parts of a tapped text message, split at "|||". */
export class OnTextTapEvent {
  constructor(readonly parts: readonly string[]) {}
}

/** A member picked for a mention outside the text field; the input panel adds it. */
export class InsertAtEvent {
  constructor(readonly member: { readonly _id: string; readonly content: string }) {}
}
