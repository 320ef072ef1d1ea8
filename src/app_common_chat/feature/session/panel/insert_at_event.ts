import type { MentionParam } from '../../../../app_common/base/widget/ait_text_input_formatter';

/**
 * A member picked for mention outside the text field (a long press on an
 * avatar). `param` carries "_id" and "content", the name shown after "@".
 */
export class InsertAtEvent {
  constructor(readonly param: MentionParam) {}
}
