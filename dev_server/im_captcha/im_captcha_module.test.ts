/*
 * Drives the client's captcha and SMS logic against a real server that has the captcha module
 * loaded. The usual path is to fetch a challenge, read the gap's position through the control
 * action, submit a drop point, and spend the resulting proof on an SMS send. Some tests go through
 * the whole client flow with a simulated drag, others issue the single requests to reach the
 * tolerance, the one-time rules and the refusals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverAddress } from '../../src/app_common/base/http/core/server_address';
import {
  AnjicaptchaCheckReq,
  AnjicaptchaGetReq,
  SmsSendReq,
} from '../../src/app_common/base/http/req/account_reqs';
import { QuvBaseReq } from '../../src/app_common/base/http/request/server_reqs';
import {
  Captcha,
  defaultSmsFlowDeps,
  type SmsFlowDeps,
} from '../../src/app_common/base/widget/captcha/captcha';
import {
  BlockPuzzleCaptchaBloc,
  defaultCaptchaDeps,
  pointText,
} from '../../src/app_common/base/widget/captcha/captcha_bloc';
import { EncryptUtil } from '../../src/app_common/base/widget/captcha/request/encrypt_util';
import { type ImHttpHarness, startImHttpHarness } from '../im_http/harness';
import { CAPTCHA_TOLERANCE_PX, imCaptchaModule, SMS_CODE } from './im_captcha_module';
import { PIECE_SIZE, PUZZLE_HEIGHT, PUZZLE_WIDTH } from './puzzle_png';

/** Width and height from a PNG's header, where the page would decode the picture. */
async function pngSize(base64: string) {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The header chunk's
  // length and type take the next 8 bytes, so width sits at offset 16 and height at 20, both
  // big-endian.
  const png = Buffer.from(base64, 'base64');
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

let h: ImHttpHarness;
const control = () => h.server.context.control;
/**
 * Gives the newest challenge only, so it must run after the get it belongs to and before another
 * one. Until a first get the action answers null, despite the cast.
 */
const peek = async () =>
  (await control().run('imCaptcha.peek')) as { token: string; x: number; secretKey: string };

beforeAll(async () => {
  h = await startImHttpHarness([imCaptchaModule]);
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.freshClient();
  expect(await QuvBaseReq.checkBaseUrl(h.server.httpsUrl)).toBe(true);
  expect(serverAddress.apiPrefix).toBe('/myquv');
});

/** The page's logic on real requests: drop the piece `miss` pixels from the gap. */
function puzzleDriver(miss: () => number, pictures: { width: number; height: number }[] = []) {
  return (onSuccess: (v: string) => void) =>
    new Promise<unknown>((resolve) => {
      // Only the picture measuring is replaced. Each measured size is also collected, so a test
      // can check what was loaded.
      const deps = defaultCaptchaDeps(async (b64) => {
        const size = await pngSize(b64);
        pictures.push(size);
        return size;
      });
      const bloc = new BlockPuzzleCaptchaBloc(deps, onSuccess, resolve);
      const dropWhenReady = bloc.stream.listen(async () => {
        // The stream also emits states without a puzzle or with one already solved, and those must
        // not start a drag.
        if (!bloc.hasPuzzle || bloc.mData.checked) return;
        const { x } = await peek();
        bloc.onDragStart(0);
        // The miss is asked for anew at each drop, which lets a test give a different one per
        // attempt.
        bloc.onDragUpdate(x + miss(), PUZZLE_WIDTH);
        bloc.onDragEnd();
      });
      // Loading starts after the listener is attached, so the first puzzle state cannot slip by
      // unseen.
      void bloc.loadCaptcha();
      void Promise.resolve().then(() => dropWhenReady);
    });
}

/**
 * Keeps the default dependencies except the puzzle and the toast, so the before-check and the send
 * remain real requests. A null toast is recorded as an empty string.
 */
function flow(showPuzzle: SmsFlowDeps['showPuzzle']) {
  const toasts: string[] = [];
  return {
    toasts,
    deps: {
      ...defaultSmsFlowDeps(),
      showPuzzle,
      toast: (t: string | null | undefined) => toasts.push(t ?? ''),
    },
  };
}

describe('captcha and SMS code on the stand-in', () => {
  it('a solved puzzle sends the code: real pictures, AES answer and proof', async () => {
    const pictures: { width: number; height: number }[] = [];
    // Two pixels off is within the tolerance of 5, so the first drop passes and one background
    // picture is measured.
    const { deps, toasts } = flow(puzzleDriver(() => 2, pictures));
    const sent = vi.fn();
    await Captcha.start('6', sent, '13912345678', deps);
    expect(toasts).toEqual([]);
    expect(sent).toHaveBeenCalledOnce();
    expect(pictures).toEqual([{ width: PUZZLE_WIDTH, height: PUZZLE_HEIGHT }]);
    expect(await control().run('imCaptcha.sms')).toEqual([
      { mobile: '13912345678', biztype: '6', code: SMS_CODE },
    ]);
  });

  it('a missed drop shows the failure and brings a new puzzle, which then passes', async () => {
    // The first drop lands 30 pixels off and is refused, the second is exact. A check uses up its
    // challenge even when it fails, hence the two gets expected below.
    const misses = [30, 0];
    const gets = vi.spyOn(AnjicaptchaGetReq.prototype, 'request');
    const { deps } = flow(puzzleDriver(() => misses.shift() ?? 0));
    const sent = vi.fn();
    await Captcha.start('1', sent, '13900000001', deps);
    expect(gets).toHaveBeenCalledTimes(2);
    expect(sent).toHaveBeenCalledOnce();
    gets.mockRestore();
  });

  it('without a key the answer and the proof travel in plain', async () => {
    control().setMode('imCaptcha.noKey', true);
    const get = await new AnjicaptchaGetReq().request();
    expect(get.data?.secretKey ?? '').toBe('');
    const { token, x } = await peek();
    const check = await new AnjicaptchaCheckReq(pointText(x), token).request();
    expect(check.data?.result).toBe(true);
    // The proof is the token, three dashes and the point text exactly as checked, since the server
    // looks it up as a whole string. Purpose 2 is refused for a registered phone, so this number
    // must not belong to a user.
    expect((await new SmsSendReq('2', `${token}---${pointText(x)}`, '13900000002').request()).ok).toBe(true);
  });

  it.each([
    [0, true],
    [CAPTCHA_TOLERANCE_PX, true],
    [-CAPTCHA_TOLERANCE_PX, true],
    [CAPTCHA_TOLERANCE_PX + 1, false],
  ])('a drop %s pixels off the gap passes: %s', async (off, pass) => {
    // With the gap fixed at 150, answers of 145, 150 and 155 pass and 156 fails.
    control().setMode('imCaptcha.x', 150);
    await new AnjicaptchaGetReq().request();
    const { token, secretKey } = await peek();
    const answer = EncryptUtil.aesEncode(pointText(150 + off), secretKey)!;
    // A wrong drop is still a normal answer carrying a false result. Repeating the check fails the
    // request itself, because the challenge is gone by then.
    expect((await new AnjicaptchaCheckReq(answer, token).request()).data?.result).toBe(pass);
    // One answer per challenge.
    expect((await new AnjicaptchaCheckReq(answer, token).request()).ok).toBe(false);
  });

  it('refuses a made-up proof, a spent one and a second code within a minute', async () => {
    // Without a key the proof is plain text, so the test can put it together itself.
    control().setMode('imCaptcha.noKey', true);
    const pass = async () => {
      await new AnjicaptchaGetReq().request();
      const { token, x } = await peek();
      await new AnjicaptchaCheckReq(pointText(x), token).request();
      return `${token}---${pointText(x)}`;
    };
    expect((await new SmsSendReq('1', 'forged---{"x":1.0,"y":5}', '13900000003').request()).msg).toBe(
      '请先完成安全验证',
    );
    const proof = await pass();
    expect((await new SmsSendReq('1', proof, '13900000003').request()).ok).toBe(true);
    // The spent proof is refused before the resend limit is looked at, so this failure does not
    // depend on the time since the last send.
    expect((await new SmsSendReq('1', proof, '13900000003').request()).ok).toBe(false);
    // A fresh proof is needed to get as far as the resend limit, which counts per purpose and
    // phone. With the old one the message would be about the missing verification.
    expect((await new SmsSendReq('1', await pass(), '13900000003').request()).msg).toBe(
      '发送太频繁，请稍后再试',
    );
  });

  it('a refused before-check is toasted and shows no puzzle', async () => {
    const showPuzzle = vi.fn(async () => true);
    const { deps, toasts } = flow(showPuzzle);
    // The letters fail the server's phone pattern, so the flow ends at the before-check.
    await Captcha.start('2', () => {}, 'not-a-phone', deps);
    expect(toasts).toEqual(['手机号格式不正确']);
    expect(showPuzzle).not.toHaveBeenCalled();
  });

  it('draws the piece as tall as the background and as wide as the gap', async () => {
    const get = await new AnjicaptchaGetReq().request();
    // The server breaks its Base64 after every 76 characters, and the line breaks are taken out
    // before the piece is measured.
    expect(get.data?.originalImageBase64).toContain('\n');
    expect(await pngSize(get.data!.jigsawImageBase64!.replaceAll('\n', ''))).toEqual({
      width: PIECE_SIZE,
      height: PUZZLE_HEIGHT,
    });
  });
});
