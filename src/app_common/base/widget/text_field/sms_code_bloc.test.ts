/*
 * Checks the SMS-code logic without a page or a server: the bloc gets a mock flow, fake timers and
 * a sink that collects toasts. The tests record the labels the bloc publishes and compare them
 * with the expected countdown. They also cover the enabled rule, refused requests, repeated taps
 * and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppI18n } from '../../i18n/app_i18n';
import { ToastUtils } from '../../utils/toast_utils';
import { SmsCodeBloc, type SmsCodeOptions } from './sms_code_bloc';

/**
 * The default flow reports a sent code at once, so a request starts the countdown; tests that need
 * another ending pass their own flow. States are recorded as strings because the bloc changes its
 * data object in place, and stored references could all show the last state.
 */
function setup(options: SmsCodeOptions, flow = vi.fn(async (_b: string, onSent: () => void) => onSent())) {
  const bloc = new SmsCodeBloc(options, flow);
  const labels: string[] = [];
  bloc.stream.listen((d) => labels.push(`${d.label}${d.enabled ? '' : ' [off]'}`));
  return { bloc, flow, labels };
}

const yes = async (): Promise<boolean> => true;
let toasts: string[];
// Language and toast sink are shared by the whole module, so they are set before a bloc is made
// and undone afterwards; the expected Chinese texts depend on it.
beforeEach(() => {
  vi.useFakeTimers();
  AppI18n.setInstance(new AppI18n('zh_CN'));
  toasts = [];
  ToastUtils.setSink(async (text) => {
    toasts.push(text);
  });
});
afterEach(() => {
  ToastUtils.setSink(undefined);
  AppI18n.setInstance(undefined);
  vi.useRealTimers();
});

describe('SmsCodeBloc', () => {
  it('counts down from 已发送(60) after a sent code and is back to 获取验证码 after 60 s', async () => {
    const { bloc, flow, labels } = setup({ phone: '13800000000', bizType: '2' });
    expect(bloc.mData).toEqual({ label: '获取验证码', enabled: true });
    await bloc.reqSmsCode();
    // Advancing by zero lets pending promises and zero-delay timers finish before the labels are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(flow).toHaveBeenCalledWith('2', expect.any(Function), '13800000000');
    expect(labels).toEqual(['已发送(60) [off]']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(labels.at(-1)).toBe('已发送(59) [off]');
    // From 59, another 58 ticks lead to 1; the button is still off until the tick that reaches 0.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(labels.at(-1)).toBe('已发送(1) [off]');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(labels.at(-1)).toBe('获取验证码');
    // 60 labels for 60 down to 1, plus the restored one, make 61. The further 5 seconds must add
    // none, which shows that the countdown has ended.
    expect(labels).toHaveLength(61);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(labels).toHaveLength(61);
  });

  it('English labels read Already sent(n) and Get SMS code', async () => {
    AppI18n.setInstance(new AppI18n('en_US'));
    const { bloc, labels } = setup({ phone: '1', bizType: '6' });
    // `init` publishes the translated label, which is why it comes before the first countdown
    // label in the list.
    bloc.init();
    await vi.advanceTimersByTimeAsync(0);
    await bloc.reqSmsCode();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(labels.slice(0, 2)).toEqual(['Get SMS code', 'Already sent(60) [off]']);
    expect(labels.at(-1)).toBe('Get SMS code');
  });

  it.each([
    ['no phone', { bizType: '1' }, false],
    ['an empty phone', { phone: '', bizType: '1' }, false],
    ['no purpose', { phone: '138' }, false],
    ['phone and purpose', { phone: '138', bizType: '1' }, true],
    ['own send, not switched on', { onSendSmsCode: yes }, false],
    ['own send, switched on', { onSendSmsCode: yes, smsCodeEnabled: true }, true],
  ] as [string, SmsCodeOptions, boolean][])('enabled with %s: %s', (_name, options, enabled) => {
    // The caller's own send needs its switch as well: with neither switch nor phone both halves of
    // the rule fail.
    expect(setup(options).bloc.mData.enabled).toBe(enabled);
  });

  it.each([
    ['no phone', { bizType: '1' }, '手机号不能为空'],
    ['no purpose', { phone: '138' }, 'bizType不能为空'],
  ])('a request with %s is toasted and sends nothing', async (_name, options, toast) => {
    const { bloc, flow } = setup(options);
    await bloc.reqSmsCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(flow).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  it("the caller's own send replaces the flow; false leaves the button enabled", async () => {
    // False means no code went out, so no countdown starts and no label is published.
    const send = vi.fn(async () => false);
    const { bloc, flow, labels } = setup({ onSendSmsCode: send, smsCodeEnabled: true });
    await bloc.reqSmsCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledOnce();
    expect(flow).not.toHaveBeenCalled();
    expect(labels).toEqual([]);
    expect(bloc.mData.enabled).toBe(true);
  });

  it('a flow that ends without a sent code leaves the button as it was', async () => {
    const { bloc, labels } = setup(
      { phone: '138', bizType: '1' },
      vi.fn(async () => {}),
    );
    await bloc.reqSmsCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(labels).toEqual([]);
    expect(bloc.mData).toEqual({ label: '获取验证码', enabled: true });
  });

  it('a second tap while the first request is out sends nothing more', async () => {
    // The flow stays pending until `finish` is called. The promise is made during the first
    // request, before that call returns, so `finish` is already the real resolver when it is used
    // below.
    let finish: () => void = () => {};
    const flow = vi.fn((_b: string, _s: () => void) => new Promise<void>((r) => (finish = r)));
    const { bloc } = setup({ phone: '138', bizType: '1' }, flow);
    const first = bloc.reqSmsCode();
    // Returns at once because the first request still holds the `requesting` flag; otherwise the
    // flow would count two calls.
    await bloc.reqSmsCode();
    finish();
    await first;
    expect(flow).toHaveBeenCalledOnce();
  });

  it('dispose during the countdown stops the timer and closes the stream', async () => {
    const { bloc, labels } = setup({ phone: '138', bizType: '1' });
    await bloc.reqSmsCode();
    await vi.advanceTimersByTimeAsync(3_000);
    await bloc.dispose();
    // The count is taken after disposal, so the check is about new labels only, not about how many
    // ticks came before.
    const seen = labels.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(labels).toHaveLength(seen);
    expect(bloc.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
