import type { BaseResponse } from '../../http/core/base_response';
import { AnjicaptchaCheckReq, AnjicaptchaGetReq } from '../../http/req/account_reqs';
import type { AnjicaptchaCheck, AnjicaptchaGet } from '../../model/account_entities';
import { BaseBloc2 } from '../../page/vq_state';
import { vqLogger } from '../../utils/vq_logger';
import { EncryptUtil } from './request/encrypt_util';

/** Duration of the result banner sliding in, and again sliding out. */
export const BANNER_ANIMATION_MS = 500;
/** How long the result banner stays before it slides out. */
export const BANNER_HOLD_MS = 1_000;
/** The vertical coordinate every answer carries; the drop height is never measured. */
export const PUZZLE_Y = 5;

export const HANDLE_WHITE = 0xffffffff;
export const HANDLE_BLUE = 0xff447ab2;
export const HANDLE_GREEN = 0xff4caf50;
export const HANDLE_RED = 0xfff44336;

export type HandleIcon = 'arrow_forward' | 'check' | 'close';

export interface Size {
  width: number;
  height: number;
}

export interface CaptchaData {
  /** Base64 of the background with the gap, line breaks removed; empty before the first puzzle. */
  backgroundImage: string;
  pieceImage: string;
  backgroundSize: Size;
  handleColor: number;
  handleIcon: HandleIcon;
  trailBorderColor: number;
  dragStartX: number;
  slideOffset: number;
  checked: boolean;
  passed: boolean;
  /** At the drag start its time; from the drag end on, the drag's duration (ms). */
  dragTime: number;
  bannerShown: boolean;
  bannerSuccess: boolean;
  /** Where the banner animation is heading: true slides it in. */
  bannerIn: boolean;
}

/** What the page needs outside itself; tests give their own. */
export interface CaptchaDeps {
  get(): Promise<BaseResponse<AnjicaptchaGet>>;
  check(pointJson: string, token: string): Promise<BaseResponse<AnjicaptchaCheck>>;
  /** Pixel size of a Base64 picture; rejects when it does not decode. */
  measure(base64: string): Promise<Size>;
  now(): number;
}

export const defaultCaptchaDeps = (measure: CaptchaDeps['measure']): CaptchaDeps => ({
  get: () => noCache(new AnjicaptchaGetReq()).request(),
  check: (pointJson, token) => noCache(new AnjicaptchaCheckReq(pointJson, token)).request(),
  measure,
  now: () => Date.now(),
});

/** A stored challenge is stale by definition: its token has been used or has expired. */
function noCache<R extends { useJsonCache: boolean }>(req: R): R {
  req.useJsonCache = false;
  return req;
}

/** The decimal form the service parses: a real number keeps its ".0". */
export function realText(x: number): string {
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

/** {"x":x,"y":5}, keys in that order, no spaces. */
export function pointText(x: number): string {
  return `{"x":${realText(x)},"y":${PUZZLE_Y}}`;
}

/** The success banner's text: the drag's duration over 720, two decimals. */
export function successText(dragMs: number): string {
  return `${(dragMs / 720).toFixed(2)}s验证成功`;
}

export const FAIL_TEXT = '验证失败';

/**
 * The block-puzzle page's logic: load a puzzle, follow the drag, send the drop
 * point, show the verdict. `close` ends the dialog: true after a success, false
 * when no puzzle could be loaded.
 */
export class BlockPuzzleCaptchaBloc extends BaseBloc2<CaptchaData> {
  private token = '';
  private key = '';
  /** Bumped by every load, so answers for an earlier puzzle are ignored. */
  private generation = 0;
  private disposed = false;
  /** A puzzle request is out: the old pictures still show, but a drop on them would be wasted. */
  private loading = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly deps: CaptchaDeps,
    private readonly onSuccess: (verification: string) => void,
    private readonly close: (result?: boolean) => void,
  ) {
    super();
  }

  initData(): CaptchaData {
    return {
      backgroundImage: '',
      pieceImage: '',
      backgroundSize: { width: 0, height: 0 },
      handleColor: HANDLE_WHITE,
      handleIcon: 'arrow_forward',
      trailBorderColor: HANDLE_WHITE,
      dragStartX: 0,
      slideOffset: 0,
      checked: false,
      passed: false,
      dragTime: 0,
      bannerShown: false,
      bannerSuccess: false,
      bannerIn: false,
    };
  }

  /** A puzzle is shown and ready for a drop. */
  get hasPuzzle(): boolean {
    const d = this.mData;
    return d.backgroundSize.width > 0 && this.token !== '' && !this.loading;
  }

  async loadCaptcha(): Promise<void> {
    const generation = ++this.generation;
    this.clearTimers();
    this.loading = true;
    const d = this.mData;
    Object.assign(d, {
      checked: false,
      passed: false,
      bannerShown: false,
      bannerIn: false,
      handleColor: HANDLE_WHITE,
      handleIcon: 'arrow_forward',
      trailBorderColor: HANDLE_WHITE,
    } satisfies Partial<CaptchaData>);
    this.notifyDataChanged();

    const resp = await this.deps.get();
    if (!this.current(generation)) return;
    const data = resp.ok ? resp.data : null;
    const background = (data?.originalImageBase64 ?? '').replaceAll('\n', '');
    const piece = (data?.jigsawImageBase64 ?? '').replaceAll('\n', '');
    const token = data?.token ?? '';
    if (!data || background === '' || piece === '' || token === '') {
      if (resp.ok) vqLogger.w('验证码数据不完整');
      this.failLoad();
      return;
    }
    let size: Size;
    try {
      size = await this.deps.measure(background);
    } catch (error) {
      vqLogger.w('验证码图片无法解码', { error });
      if (this.current(generation)) this.failLoad();
      return;
    }
    if (!this.current(generation)) return;
    this.token = token;
    this.key = data.secretKey ?? '';
    this.loading = false;
    Object.assign(d, {
      slideOffset: 0,
      dragStartX: 0,
      backgroundImage: background,
      pieceImage: piece,
      backgroundSize: size,
    });
    this.notifyDataChanged();
  }

  onDragStart(x: number): void {
    if (!this.canDrag) return;
    this.mData.dragTime = this.deps.now();
    this.mData.dragStartX = x;
  }

  /** `maxOffset` is the shown width of the background: the piece may travel its whole width. */
  onDragUpdate(x: number, maxOffset: number): void {
    if (!this.canDrag) return;
    const d = this.mData;
    d.slideOffset = Math.min(Math.max(x - d.dragStartX, 0), Math.max(0, maxOffset));
    this.updateHandle();
    this.notifyDataChanged();
  }

  onDragEnd(): void {
    if (!this.canDrag) return;
    const d = this.mData;
    void this.checkCaptcha(this.token, d.slideOffset);
    d.dragTime = this.deps.now() - d.dragTime;
  }

  async checkCaptcha(token: string, offset: number): Promise<void> {
    const generation = this.generation;
    this.mData.checked = true;
    this.notifyDataChanged();

    const plain = pointText(offset);
    const pointJson = this.key !== '' ? EncryptUtil.aesEncode(plain, this.key) : plain;
    if (pointJson === null) {
      vqLogger.w('验证码密钥无效');
      this.checkFail();
      return;
    }
    const resp = await this.deps.check(pointJson, token);
    if (!this.current(generation)) return;
    if (resp.reqFail) {
      void this.loadCaptcha();
      return;
    }
    if (resp.ok && resp.data?.result === true) {
      const proof = `${token}---${plain}`;
      const verification = this.key !== '' ? EncryptUtil.aesEncode(proof, this.key) : proof;
      if (verification !== null) {
        this.checkSuccess(verification);
        return;
      }
    }
    this.checkFail();
  }

  private checkSuccess(verification: string): void {
    const generation = this.generation;
    this.showBanner(true, () => {
      if (!this.current(generation)) return;
      this.mData.bannerShown = false;
      this.notifyDataChanged();
      this.onSuccess(verification);
      this.close(true);
    });
  }

  private checkFail(): void {
    this.showBanner(false, () => {
      this.mData.bannerShown = false;
      void this.loadCaptcha();
    });
  }

  /** Slides the result banner in, holds it, slides it out, then runs `afterOut`. */
  private showBanner(success: boolean, afterOut: () => void): void {
    Object.assign(this.mData, { passed: success, bannerSuccess: success, bannerShown: true, bannerIn: true });
    this.updateHandle();
    this.notifyDataChanged();
    this.after(BANNER_ANIMATION_MS + BANNER_HOLD_MS, () => {
      this.mData.bannerIn = false;
      this.notifyDataChanged();
      this.after(BANNER_ANIMATION_MS, afterOut);
    });
  }

  private updateHandle(): void {
    const d = this.mData;
    if (!d.checked) {
      d.handleColor = d.slideOffset > 0 ? HANDLE_BLUE : HANDLE_WHITE;
      d.trailBorderColor = HANDLE_BLUE;
      d.handleIcon = 'arrow_forward';
    } else if (d.passed) {
      d.handleColor = d.trailBorderColor = HANDLE_GREEN;
      d.handleIcon = 'check';
    } else {
      d.handleColor = d.trailBorderColor = HANDLE_RED;
      d.handleIcon = 'close';
    }
  }

  /** One drop per puzzle: after the drag ends the handle waits for the verdict and the next puzzle. */
  private get canDrag(): boolean {
    return this.hasPuzzle && !this.mData.checked && !this.disposed;
  }

  private failLoad(): void {
    this.key = '';
    this.loading = false;
    this.notifyDataChanged();
    this.close(false);
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  override async dispose(): Promise<void> {
    this.disposed = true;
    this.clearTimers();
    await super.dispose();
  }
}
