import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/core/base_response';
import { AnjicaptchaCheck, AnjicaptchaGet } from '../../model/account_entities';
import {
  BANNER_ANIMATION_MS,
  BANNER_HOLD_MS,
  BlockPuzzleCaptchaBloc,
  type CaptchaDeps,
  HANDLE_BLUE,
  HANDLE_GREEN,
  HANDLE_RED,
  pointText,
  successText,
} from './captcha_bloc';
import { EncryptUtil } from './request/encrypt_util';

const KEY = 'XwKsGlMcdPMEhR1B';
const BANNER_CYCLE_MS = 2 * BANNER_ANIMATION_MS + BANNER_HOLD_MS;

function resp<T>(init: Partial<BaseResponse<T>>): BaseResponse<T> {
  return Object.assign(new BaseResponse<T>(), init);
}

function puzzle(token: string, secretKey?: string): BaseResponse<AnjicaptchaGet> {
  const json: Record<string, unknown> = {
    originalImageBase64: 'iVBO\nRw0K',
    jigsawImageBase64: 'iVBO\nPIECE',
    token,
  };
  if (secretKey !== undefined) json.secretKey = secretKey;
  return resp({ ok: true, data: AnjicaptchaGet.fromJson(json as never) });
}

const verdict = (result: boolean) =>
  resp<AnjicaptchaCheck>({ ok: true, data: AnjicaptchaCheck.fromJson({ result } as never) });

function decrypt(b64: string, key: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'latin1'), null);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}

function setup(gets: BaseResponse<AnjicaptchaGet>[], checks: BaseResponse<AnjicaptchaCheck>[] = []) {
  let clock = 1_000;
  const deps: CaptchaDeps = {
    get: vi.fn(async () => gets.shift() ?? resp<AnjicaptchaGet>({ ok: false, msg: 'none left' })),
    check: vi.fn(
      async (_p: string, _t: string) => checks.shift() ?? resp<AnjicaptchaCheck>({ reqFail: true }),
    ),
    measure: vi.fn(async () => ({ width: 310, height: 155 })),
    now: () => clock,
  };
  const onSuccess = vi.fn();
  const close = vi.fn();
  const bloc = new BlockPuzzleCaptchaBloc(deps, onSuccess, close);
  const drag = async (to: number, ms = 0) => {
    bloc.onDragStart(100);
    clock += ms;
    bloc.onDragUpdate(100 + to, 310);
    bloc.onDragEnd();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { bloc, deps, onSuccess, close, drag, d: bloc.mData };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BlockPuzzleCaptchaBloc', () => {
  it('a loaded puzzle keeps its pictures without line breaks and its size', async () => {
    const { bloc, d } = setup([puzzle('t1')]);
    await bloc.loadCaptcha();
    expect(d.backgroundImage).toBe('iVBORw0K');
    expect(d.pieceImage).toBe('iVBOPIECE');
    expect(d.backgroundSize).toEqual({ width: 310, height: 155 });
  });

  it.each([
    ['a refused request', resp<AnjicaptchaGet>({ ok: false, msg: 'busy' })],
    ['an answer without data', resp<AnjicaptchaGet>({ ok: true })],
    ['an answer without a token', puzzle('')],
  ])('%s closes the dialog with false', async (_name, answer) => {
    const { bloc, close } = setup([answer]);
    await bloc.loadCaptcha();
    expect(close).toHaveBeenCalledWith(false);
  });

  it.each([
    ['left of the start', -40, 0],
    ['inside', 120.5, 120.5],
    ['past the picture', 500, 310],
  ])('the drag is held inside the picture: %s', async (_name, to, want) => {
    const { bloc, d } = setup([puzzle('t1')]);
    await bloc.loadCaptcha();
    bloc.onDragStart(100);
    bloc.onDragUpdate(100 + to, 310);
    expect(d.slideOffset).toBe(want);
    expect(d.handleColor).toBe(want > 0 ? HANDLE_BLUE : 0xffffffff);
  });

  it('without a key the point and the proof go in plain; success closes with true after the banner', async () => {
    const { bloc, deps, d, onSuccess, close, drag } = setup([puzzle('t1')], [verdict(true)]);
    await bloc.loadCaptcha();
    await drag(120, 1440);
    expect(deps.check).toHaveBeenCalledWith('{"x":120.0,"y":5}', 't1');
    expect(d).toMatchObject({
      bannerShown: true,
      bannerSuccess: true,
      handleIcon: 'check',
      handleColor: HANDLE_GREEN,
    });
    expect(successText(d.dragTime)).toBe('2.00s验证成功');
    await vi.advanceTimersByTimeAsync(BANNER_CYCLE_MS - 1);
    expect(onSuccess).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onSuccess).toHaveBeenCalledWith('t1---{"x":120.0,"y":5}');
    expect(close).toHaveBeenCalledWith(true);
    expect(d.bannerShown).toBe(false);
  });

  it('with a key the point and the proof are AES texts; the proof ends with the point sent', async () => {
    const { bloc, deps, onSuccess, drag } = setup([puzzle('t2', KEY)], [verdict(true)]);
    await bloc.loadCaptcha();
    await drag(87.25);
    const [pointJson] = vi.mocked(deps.check).mock.calls[0];
    expect(pointJson).toBe(EncryptUtil.aesEncode('{"x":87.25,"y":5}', KEY));
    await vi.advanceTimersByTimeAsync(BANNER_CYCLE_MS);
    const proof = onSuccess.mock.calls[0][0] as string;
    expect(decrypt(proof, KEY)).toBe(`t2---${decrypt(pointJson, KEY)}`);
  });

  it('a rejected drop shows the failure banner, then a new puzzle', async () => {
    const { bloc, deps, d, close, drag } = setup([puzzle('t1'), puzzle('t3')], [verdict(false)]);
    await bloc.loadCaptcha();
    await drag(30);
    expect(d).toMatchObject({
      bannerShown: true,
      bannerSuccess: false,
      handleIcon: 'close',
      handleColor: HANDLE_RED,
    });
    await vi.advanceTimersByTimeAsync(BANNER_CYCLE_MS);
    expect(deps.get).toHaveBeenCalledTimes(2);
    expect(d).toMatchObject({
      bannerShown: false,
      checked: false,
      slideOffset: 0,
      handleIcon: 'arrow_forward',
    });
    expect(close).not.toHaveBeenCalled();
  });

  it('a check without a reply loads a new puzzle silently', async () => {
    const { bloc, deps, d, drag } = setup([puzzle('t1'), puzzle('t4')], [resp({ reqFail: true })]);
    await bloc.loadCaptcha();
    await drag(30);
    expect(d.bannerShown).toBe(false);
    expect(deps.get).toHaveBeenCalledTimes(2);
  });

  it('a key of the wrong length fails the attempt without sending', async () => {
    const { bloc, deps, d, drag } = setup([puzzle('t1', 'short')]);
    await bloc.loadCaptcha();
    await drag(30);
    expect(deps.check).not.toHaveBeenCalled();
    expect(d.bannerSuccess).toBe(false);
    expect(d.bannerShown).toBe(true);
  });

  it('a verdict for a puzzle replaced by refresh is ignored; one drop per puzzle', async () => {
    let answer: (r: BaseResponse<AnjicaptchaCheck>) => void = () => {};
    const { bloc, deps, d, onSuccess, drag } = setup([puzzle('t1'), puzzle('t5')]);
    vi.mocked(deps.check).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await bloc.loadCaptcha();
    await drag(30);
    bloc.onDragStart(0);
    bloc.onDragUpdate(50, 310);
    expect(d.slideOffset).toBe(30);
    await bloc.loadCaptcha();
    answer(verdict(true));
    await vi.advanceTimersByTimeAsync(BANNER_CYCLE_MS);
    expect(d.bannerShown).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    [120, '{"x":120.0,"y":5}'],
    [0, '{"x":0.0,"y":5}'],
    [33.5, '{"x":33.5,"y":5}'],
  ])('point text for %s', (x, want) => {
    expect(pointText(x)).toBe(want);
  });
});

describe('BlockPuzzleCaptchaBloc while a new puzzle loads', () => {
  it('the old pictures stay but take no drop', async () => {
    let answer: (r: BaseResponse<AnjicaptchaGet>) => void = () => {};
    const { bloc, deps, d } = setup([puzzle('t1')]);
    await bloc.loadCaptcha();
    vi.mocked(deps.get).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const loading = bloc.loadCaptcha();
    bloc.onDragStart(0);
    bloc.onDragUpdate(40, 310);
    expect(d.slideOffset).toBe(0);
    expect(d.backgroundImage).toBe('iVBORw0K');
    answer(puzzle('t2'));
    await loading;
    bloc.onDragStart(0);
    bloc.onDragUpdate(40, 310);
    expect(d.slideOffset).toBe(40);
  });
});
