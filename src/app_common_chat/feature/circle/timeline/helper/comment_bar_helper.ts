import type { CircleAddcirclecmdReqArg } from '#/app_common/base/http/req/circle_reqs';
import type { TimelineItemModel } from '../item/timeline_item_data';
import { TimelineItemUtils } from '../item/timeline_item_utils';

/** The page-owned controller of the comment bar: shown, its text, the post and reply target. */
export class CommentBarHelper {
  visible = false;
  canSend = false;
  text = '';
  hint?: string;
  arg?: CircleAddcirclecmdReqArg;
  item?: TimelineItemModel;
  /** Bumped on each show, so the view focuses its input again. */
  focusSeq = 0;
  private onChanged?: () => void;

  init(onChanged: () => void): void {
    this.onChanged = onChanged;
  }

  setText(text: string): void {
    this.text = text;
    this.canSend = text !== '';
    this.onChanged?.();
  }

  onComment(arg: CircleAddcirclecmdReqArg, item: TimelineItemModel): void {
    this.arg = arg;
    this.item = item;
    this.hint = arg.toNick ? `回复${arg.toNick}` : undefined;
    this.toggle();
  }

  hideCommentBar(): void {
    if (this.visible) this.toggle();
  }

  /** The bar hides and empties before the server answers; a refusal is toasted. */
  async send(): Promise<boolean> {
    if (!this.canSend) return false;
    const arg: CircleAddcirclecmdReqArg = { ...(this.arg ?? {}), content: this.text };
    if (this.arg) this.arg.content = this.text;
    this.toggle();
    return TimelineItemUtils.addComment(arg, this.item);
  }

  dispose(): void {
    this.onChanged = undefined;
    this.hint = undefined;
    this.arg = undefined;
    this.item = undefined;
  }

  private toggle(): void {
    this.visible = !this.visible;
    if (this.visible) this.focusSeq++;
    this.text = '';
    this.canSend = false;
    this.onChanged?.();
  }
}
