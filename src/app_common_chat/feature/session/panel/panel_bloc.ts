import { eventBus } from '#/app_common/base/bus';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { AitTextInputFormatter, type MentionParam } from '#/app_common/base/widget/ait_text_input_formatter';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { InsertAtEvent } from '../session_events';
import { appendEmoji, deleteLastGrapheme, EMOJI_DELETE } from './emoji/emoji_utils';
import { FocusNode } from './focus_node';
import type { PanelSend, PanelSession } from './panel_types';

/** The wait after the keyboard goes down before the emoji area or voice mode shows. */
export const KEYBOARD_DELAY_MS = 200;

export class PanelData {
  isShowEmoji = false;
  /** The function grid; only a development setting ever shows it. */
  isShowFunction = false;
  /** Voice mode: the hold-to-talk button stands in place of the text field. */
  isShowAudio = false;
  isShowSend = false;
}

export type PanelMode = 'typing' | 'emoji' | 'voice' | 'function';

export function modeOf(d: PanelData): PanelMode {
  if (d.isShowAudio) return 'voice';
  if (d.isShowEmoji) return 'emoji';
  if (d.isShowFunction) return 'function';
  return 'typing';
}

/** What the panel's logic needs of the page around it. */
export interface PanelEnv {
  /** The open conversation, read when it is needed (it is filled in after entering). */
  session(): PanelSession | null;
  /** The group member picker; answers the picked member ("_id", "content") or null. */
  pickMention(groupId: string, mentioned: MentionParam[]): Promise<MentionParam | null | undefined>;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class PanelBloc extends BaseBloc2<PanelData> {
  readonly focusNode = new FocusNode();
  readonly keyboardDelay = KEYBOARD_DELAY_MS;
  readonly textController = new TextEditingController();
  private formatter: AitTextInputFormatter | undefined;

  constructor(private readonly env: PanelEnv) {
    super();
    this.own(
      this.focusNode.addListener(() => {
        // The keyboard that comes up takes the place of the emoji area and voice mode.
        if (this.focusNode.hasFocus) this.resetPanelUI();
      }),
    );
    this.own(eventBus.listen(InsertAtEvent, (e) => this.insertAt(e.member)));
  }

  initData(): PanelData {
    return new PanelData();
  }

  get text(): string {
    return this.textController.text;
  }

  /** A text of blanks counts as text; voice mode hides the button whatever the text. */
  private recomputeSend(): void {
    this.mData.isShowSend = this.textController.text !== '' && !this.mData.isShowAudio;
  }

  onInputTextChanged = (): void => {
    this.recomputeSend();
    this.notifyDataChanged();
  };

  resetPanelUI(): void {
    const d = this.mData;
    d.isShowAudio = false;
    this.recomputeSend();
    d.isShowEmoji = false;
    d.isShowFunction = false;
    this.notifyDataChanged();
  }

  /** Everything below the input row folds away, the send button too, and the field lets go of the keyboard. */
  closeAll(): void {
    const d = this.mData;
    d.isShowAudio = false;
    d.isShowEmoji = false;
    d.isShowFunction = false;
    d.isShowSend = false;
    this.focusNode.unfocus();
    this.notifyDataChanged();
  }

  async clickEmoji(): Promise<void> {
    const d = this.mData;
    d.isShowEmoji = !d.isShowEmoji;
    if (d.isShowEmoji) {
      d.isShowAudio = false;
      this.recomputeSend();
      d.isShowFunction = false;
      this.focusNode.unfocus();
      await delay(this.keyboardDelay);
    }
    this.notifyDataChanged();
  }

  async clickAudio(): Promise<void> {
    const d = this.mData;
    d.isShowAudio = !d.isShowAudio;
    this.recomputeSend();
    if (d.isShowAudio) {
      d.isShowFunction = false;
      d.isShowEmoji = false;
      this.focusNode.unfocus();
      await delay(this.keyboardDelay);
    } else {
      this.focusNode.requestFocus();
    }
    this.notifyDataChanged();
  }

  /** The "+" toggle: shows or hides the function grid; showing it closes voice and emoji. */
  async clickFunction(): Promise<void> {
    const d = this.mData;
    d.isShowFunction = !d.isShowFunction;
    if (d.isShowFunction) {
      d.isShowAudio = false;
      d.isShowEmoji = false;
      this.recomputeSend();
      this.focusNode.unfocus();
      await delay(this.keyboardDelay);
    }
    this.notifyDataChanged();
  }

  getFormatter(): AitTextInputFormatter {
    this.formatter ??= new AitTextInputFormatter(
      this.textController,
      (mentioned) => this.pickMention(mentioned),
      // That the mentions were kept in step, not what is being written: a draft is the user's own,
      // and the log file keeps every level.
      (rules) => vqLogger.d(`艾特功能：rules = ${rules.length}`),
    );
    return this.formatter;
  }

  /** Private chats have no group: the typed "@" stays plain text. */
  private async pickMention(mentioned: MentionParam[]): Promise<MentionParam | null | undefined> {
    const groupId = this.env.session()?.groupId;
    if (groupId === null || groupId === undefined || groupId === '') return null;
    return this.env.pickMention(groupId, mentioned);
  }

  /** Before the field was first built there is no formatter: nothing is inserted. */
  insertAt(param: MentionParam): void {
    this.formatter?.insertAtRule(param);
    this.onInputTextChanged();
  }

  /** Emoji keys always act at the end of the text and bypass the mention formatter. */
  onEmoji = (codePoint: number): void => {
    const old = this.textController.text;
    this.textController.text =
      codePoint === EMOJI_DELETE ? deleteLastGrapheme(old) : appendEmoji(old, codePoint);
    this.onInputTextChanged();
  };

  /**
   * Hands the whole text and its mention string to the conversation; the text
   * and mentions go only when the conversation answers true, so a send refused
   * by a socket without handshake can be tried again as it is.
   */
  async sendMessage(onSend: PanelSend): Promise<boolean> {
    const text = this.textController.text;
    const atStr = this.formatter?.getAtStr();
    const sent = (await onSend(text, { atStr })) === true;
    if (sent && !this.isClosed) {
      this.textController.clear();
      this.formatter?.clear();
      this.onInputTextChanged();
    }
    return sent;
  }

  override async dispose(): Promise<void> {
    this.focusNode.dispose();
    this.textController.dispose();
    this.formatter?.dispose();
    await super.dispose();
  }
}
