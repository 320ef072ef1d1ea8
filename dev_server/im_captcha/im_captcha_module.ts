/**
 * The block-puzzle captcha and the SMS code it guards, on the stand-in:
 * challenges with real pictures (a gap at a random x), the drop point
 * decrypted with the challenge's key and compared within a tolerance, and an
 * SMS send that takes only a proof issued by a passed check, once.
 *
 * No SMS leaves the stand-in; the code sent is "123456" and can be read back.
 *
 * Test switches:
 *   mode "imCaptcha.x"       the gap's x for the next challenges (default: random)
 *   mode "imCaptcha.noKey"   challenges come without "secretKey" (plain answers)
 *   action "imCaptcha.peek"  the newest challenge: {token, x, secretKey}
 *   action "imCaptcha.sms"   the codes sent, oldest first: [{mobile, biztype, code}]
 *
 * A path another module already answers is left to it (logged), so the two
 * never clash at start-up.
 */
import { createCipheriv, createDecipheriv, randomBytes, randomInt } from 'node:crypto';
import type { RouteModule } from '../context';
import { type Envelope, fail, ok } from '../im_http/im_envelope';
import type { DevRequest } from '../router';
import { drawPuzzle, PIECE_SIZE, PUZZLE_HEIGHT, PUZZLE_WIDTH } from './puzzle_png';

export const CAPTCHA_TOLERANCE_PX = 5;
export const SMS_CODE = '123456';
/** A challenge, and a proof, lives this long. */
export const CAPTCHA_TTL_MS = 2 * 60_000;
/** One code per phone and purpose in this time. */
export const SMS_RESEND_MS = 60_000;
const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const BIZ_TYPES = new Set(['1', '2', '5', '6', '7', '8', '10', '11']);

interface Challenge {
  x: number;
  secretKey: string;
  expires: number;
}

function aes(key: string) {
  return `aes-${key.length * 8}-ecb`;
}

export function captchaEncrypt(text: string, key: string): string {
  const c = createCipheriv(aes(key), Buffer.from(key, 'latin1'), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

export function captchaDecrypt(base64: string, key: string): string {
  const d = createDecipheriv(aes(key), Buffer.from(key, 'latin1'), null);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

export const imCaptchaModule: RouteModule = (ctx) => {
  const challenges = new Map<string, Challenge>();
  /** Proofs of passed checks, not yet spent on a send. */
  const proofs = new Map<string, number>();
  const lastSent = new Map<string, number>();
  const sent: { mobile: string; biztype: string; code: string }[] = [];
  let newest: { token: string; x: number; secretKey: string } | null = null;
  let seed = 1;
  ctx.onReset(() => {
    challenges.clear();
    proofs.clear();
    lastSent.clear();
    sent.length = 0;
    newest = null;
  });

  const taken = new Set(ctx.router.list());
  const route = (
    method: 'GET' | 'POST',
    path: string,
    handler: (req: DevRequest) => Promise<Envelope> | Envelope,
  ) => {
    if (taken.has(`${method} ${ctx.imPath(path)}`)) {
      ctx.log.warn(`im_captcha: ${path} is answered by another module`);
      return;
    }
    ctx.im(method, path, handler);
  };

  ctx.control.register('imCaptcha.peek', () => newest, 'the newest captcha challenge: {token, x, secretKey}');
  ctx.control.register('imCaptcha.sms', () => [...sent], 'SMS codes sent, oldest first');

  route('GET', '/anjiCaptcha/get', () => {
    const now = Date.now();
    for (const [t, c] of challenges) if (c.expires < now) challenges.delete(t);
    const fixed = ctx.control.mode<number>('imCaptcha.x');
    const x = typeof fixed === 'number' ? fixed : randomInt(PIECE_SIZE + 20, PUZZLE_WIDTH - PIECE_SIZE - 5);
    const y = randomInt(5, PUZZLE_HEIGHT - PIECE_SIZE - 5);
    const pictures = drawPuzzle(x, y, seed++);
    const token = randomBytes(16).toString('hex');
    const secretKey = ctx.control.isOn('imCaptcha.noKey')
      ? ''
      : Array.from({ length: 16 }, () => KEY_CHARS[randomInt(KEY_CHARS.length)]).join('');
    challenges.set(token, { x, secretKey, expires: now + CAPTCHA_TTL_MS });
    newest = { token, x, secretKey };
    // Line breaks as the service's Base64 has them; the client strips them.
    const wrap = (b: Buffer) => b.toString('base64').replace(/(.{76})/g, '$1\n');
    return ok({
      originalImageBase64: wrap(pictures.backgroundPng),
      jigsawImageBase64: wrap(pictures.piecePng),
      result: false,
      ...(secretKey ? { secretKey } : {}),
      token,
    });
  });

  route('POST', '/anjiCaptcha/check', async (req) => {
    const f = await req.fields();
    const token = f.token ?? '';
    const challenge = challenges.get(token);
    // One answer per challenge, right or wrong.
    challenges.delete(token);
    if (!challenge || challenge.expires < Date.now()) return fail('验证码已失效，请重新获取', 6110);
    let point: string;
    try {
      point = challenge.secretKey
        ? captchaDecrypt(f.pointJson ?? '', challenge.secretKey)
        : (f.pointJson ?? '');
    } catch {
      return ok({ captchaType: 'blockPuzzle', result: false, token });
    }
    let x: unknown;
    try {
      x = (JSON.parse(point) as { x?: unknown }).x;
    } catch {
      x = undefined;
    }
    const hit = typeof x === 'number' && Math.abs(x - challenge.x) <= CAPTCHA_TOLERANCE_PX;
    if (hit) {
      const proofText = `${token}---${point}`;
      proofs.set(
        challenge.secretKey ? captchaEncrypt(proofText, challenge.secretKey) : proofText,
        Date.now() + CAPTCHA_TTL_MS,
      );
    }
    return ok({ captchaType: 'blockPuzzle', pointJson: f.pointJson ?? '', result: hit, token });
  });

  const phoneOf = (f: Record<string, string>) => f.mobile ?? '';
  const checkTarget = (f: Record<string, string>): string | null => {
    if (!/^\+?\d{5,15}$/.test(phoneOf(f))) return '手机号格式不正确';
    if (!BIZ_TYPES.has(f.biztype ?? '')) return '业务类型不正确';
    if (f.biztype === '2' && ctx.store.userByLogin(phoneOf(f))) return '该手机号已注册';
    return null;
  };

  route('POST', '/sms/beforeCheck', async (req) => {
    const f = await req.fields();
    const fault = checkTarget(f);
    return fault ? fail(fault) : ok('');
  });

  route('POST', '/sms/send', async (req) => {
    const f = await req.fields();
    const fault = checkTarget(f);
    if (fault) return fail(fault);
    const proof = f.captchaVerification ?? '';
    const expires = proofs.get(proof);
    if (expires === undefined || expires < Date.now()) return fail('请先完成安全验证');
    proofs.delete(proof);
    const key = `${f.biztype}:${phoneOf(f)}`;
    const last = lastSent.get(key);
    if (last !== undefined && Date.now() - last < SMS_RESEND_MS) return fail('发送太频繁，请稍后再试');
    lastSent.set(key, Date.now());
    sent.push({ mobile: phoneOf(f), biztype: f.biztype ?? '', code: SMS_CODE });
    return ok('');
  });
};
