// The highlight page: a title colour, a background colour and B/I/U, an
// expiry date, a reason and a confirmation, over the shared moderation form.
import { action, makeObservable, observable } from 'mobx';
import { DatedManageController, type ManageDeps } from './manage_form';

/** Title colours: "0" black, then the forum's eight; the key is what is sent. */
export const FONT_COLORS: ReadonlyMap<string, string> = new Map([
  ['0', '#000000'],
  ['1', '#EE1B2E'],
  ['2', '#EE5023'],
  ['3', '#996600'],
  ['4', '#3C9D40'],
  ['5', '#2897C5'],
  ['6', '#2B65B7'],
  ['7', '#8F2A90'],
  ['8', '#EC1282'],
]);

/** Background colours, each keyed by its own value. */
export const BG_COLORS: ReadonlyMap<string, string> = new Map(
  [
    '#FFFFFF',
    '#EE1B2E',
    '#EE5023',
    '#996600',
    '#3C9D40',
    '#2897C5',
    '#2B65B7',
    '#8F2A90',
    '#EC1282',
    '#000000',
  ].map((c) => [c, c]),
);

/** What the request carries until a background swatch is tapped; no swatch is marked for it. */
export const HIGHLIGHT_BG_START = 'background-color:#FFFFFF';

export class ManageHighlightController extends DatedManageController {
  protected readonly success = '加亮操作提交成功';
  protected readonly failure = '加亮操作失败，请重试';
  highlightColor = '0';
  highlightBgColor = HIGHLIGHT_BG_START;
  isBold = false;
  isItalic = false;
  isUnderline = false;
  readonly fontColors = FONT_COLORS;
  readonly bgColors = BG_COLORS;

  constructor(deps: ManageDeps) {
    super(deps);
    makeObservable(this, {
      highlightColor: observable,
      highlightBgColor: observable,
      isBold: observable,
      isItalic: observable,
      isUnderline: observable,
      setHighlightColor: action,
      setBackgroundColor: action,
      toggleBold: action,
      toggleItalic: action,
      toggleUnderline: action,
    });
  }

  setHighlightColor(key: string): void {
    this.highlightColor = key;
  }

  setBackgroundColor(key: string): void {
    this.highlightBgColor = key;
  }

  toggleBold(): void {
    this.isBold = !this.isBold;
  }

  toggleItalic(): void {
    this.isItalic = !this.isItalic;
  }

  toggleUnderline(): void {
    this.isUnderline = !this.isUnderline;
  }

  /** "粗体、下划线"; "无" when no style is set. */
  _getFormatText(): string {
    const words = [
      this.isBold ? '粗体' : '',
      this.isItalic ? '斜体' : '',
      this.isUnderline ? '下划线' : '',
    ].filter((w) => w !== '');
    return words.length > 0 ? words.join('、') : '无';
  }

  protected override checkChoices(): string | null {
    return this.expiryDate === '' ? '请选择有效日期' : null;
  }

  protected override confirmSubmit(): Promise<boolean> {
    return this.deps.confirm({
      kind: 'highlight',
      color: FONT_COLORS.get(this.highlightColor) ?? '#000000',
      bgColor: BG_COLORS.get(this.highlightBgColor) ?? null,
      format: this._getFormatText(),
      date: this.expiryDate,
      reason: this.reason,
    });
  }

  protected form(): Map<string, string> {
    const flag = (b: boolean) => (b ? '1' : '0');
    return new Map([
      ['operations[]', 'highlight'],
      ['tid', this.tid ?? ''],
      ['highlight_color', this.highlightColor],
      ['highlight_bgcolor', this.highlightBgColor],
      ['highlight_style[1]', flag(this.isBold)],
      ['highlight_style[2]', flag(this.isItalic)],
      ['highlight_style[3]', flag(this.isUnderline)],
      ['expirationhighlight', this.expiryDate],
      ['reason', this.reason],
    ]);
  }
}
