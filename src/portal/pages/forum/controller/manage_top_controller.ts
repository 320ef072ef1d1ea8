// The pin page: a level, an expiry date, a reason and a confirmation, over
// the shared moderation form.
import { action, makeObservable, observable } from 'mobx';
import { DatedManageController, type ManageDeps } from './manage_form';

/** Pin levels and their labels; the third, "无", is sent as "3". */
export const PIN_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['1', '本类置顶'],
  ['2', '分类置顶'],
  ['3', '无'],
]);

export class ManageTopController extends DatedManageController {
  protected readonly success = '置顶操作提交成功';
  protected readonly failure = '置顶操作失败，请重试';
  protected override readonly overlayText = null;
  pinType = '';
  readonly pinTypeLabels = PIN_TYPE_LABELS;

  constructor(deps: ManageDeps) {
    super(deps);
    makeObservable(this, { pinType: observable, setPinType: action });
  }

  setPinType(level: string): void {
    this.pinType = level;
  }

  protected override checkChoices(): string | null {
    if (this.pinType === '') return '请选择置顶类型';
    if (this.expiryDate === '') return '请选择有效日期';
    return null;
  }

  protected override confirmSubmit(): Promise<boolean> {
    return this.deps.confirm({
      kind: 'top',
      level: PIN_TYPE_LABELS.get(this.pinType) ?? '',
      date: this.expiryDate,
      reason: this.reason,
    });
  }

  protected form(): Map<string, string> {
    return new Map([
      ['operations[]', 'stick'],
      ['tid', this.tid ?? ''],
      ['sticklevel', this.pinType],
      ['expirationstick', this.expiryDate],
      ['reason', this.reason],
    ]);
  }
}
