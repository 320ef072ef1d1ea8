/*
 * Drives the permission flows with scripted parts: a controllable permission port, preferences in
 * memory, a list that collects toasts and a dialog that answers by itself. A test sets the current
 * status, the dialog's answer and, through onRequest, what the system prompt replies. It then
 * checks which dialogs, requests and toasts followed. The variables below are replaced before each
 * test, and the helpers reach them through the ports, holders and sinks set there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllablePermissions } from '#/platform/node/permissions';
import type { PermissionStatus } from '#/platform/permissions';
import { permissionsPort } from '#/platform/permissions';
import { Sp } from '../storage/sp';
import { SpUtils, spUtilsPort } from '../storage/sp_utils';
import type { KitDialogs, TwoButtonOptions } from './kit_dialogs';
import { KitDialogsHolder } from './kit_dialogs';
import {
  ALERT_WINDOW_CONTENT,
  NTF_PERMISSION_CONTENT,
  NTF_PERMISSION_DENIED,
  NTF_PERMISSION_REFUSED,
  PermissionUtils,
} from './permission_utils';
import { MemoryPreferences } from './test_support';
import { ToastUtils } from './toast_utils';

let perms: ControllablePermissions;
let prefs: MemoryPreferences;
let toasts: string[];
let dialogs: TwoButtonOptions[];
let answer: 'positive' | 'negative';

/**
 * Records the options and then presses a button at once. The handler receives resolve as its way
 * to close the dialog, so the promise settles only when the handler calls it; without a negative
 * handler, declining closes the dialog directly.
 */
const scripted: KitDialogs = {
  async twoButton(o) {
    dialogs.push(o);
    return new Promise((resolve) => {
      if (answer === 'positive') o.onPositive(resolve);
      else if (o.onNegative) o.onNegative(resolve);
      else resolve(undefined);
    });
  },
  async form() {
    // A flow that opens a form by mistake fails its test instead of waiting for input.
    throw new Error('no form here');
  },
};

beforeEach(() => {
  perms = new ControllablePermissions();
  permissionsPort.set(perms);
  prefs = new MemoryPreferences();
  spUtilsPort.set(new SpUtils(new Sp(prefs)));
  toasts = [];
  ToastUtils.setSink(async (t) => {
    toasts.push(t);
  });
  dialogs = [];
  // Tests start with a user who agrees and an app in the foreground; they change only what they
  // need to differ.
  answer = 'positive';
  KitDialogsHolder.set(scripted);
  PermissionUtils.setBackgroundSource(() => false);
});
// The dialog holder is global, so the scripted dialogs are removed again, and the real clock
// returns even if a test with fake timers failed.
afterEach(() => {
  KitDialogsHolder.set(undefined);
  vi.useRealTimers();
});

describe('reqNotificationPermission', () => {
  it('does nothing while "ignoreReqNotificationPermission" is true', async () => {
    prefs.values.set('ignoreReqNotificationPermission', true);
    await PermissionUtils.reqNotificationPermission();
    expect(dialogs).toEqual([]);
    expect(perms.requested).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('does nothing when already granted', async () => {
    perms.statuses.set('notification', 'granted');
    await PermissionUtils.reqNotificationPermission();
    expect(dialogs).toEqual([]);
    expect(perms.requested).toEqual([]);
  });

  // No status is set, which the test port reports as denied, and a request is granted unless
  // onRequest says otherwise. The last check reads the status back to show that the grant was
  // kept.
  it('denied: asks in the dialog, then requests; granted ends quietly', async () => {
    await PermissionUtils.reqNotificationPermission();
    expect(dialogs.map((d) => [d.content, d.positiveText])).toEqual([[NTF_PERMISSION_CONTENT, '去开启']]);
    expect(perms.requested).toEqual([['notification']]);
    expect(toasts).toEqual([]);
    expect(await PermissionUtils.notificationPermissionIsGranted()).toBe(true);
  });

  it('denied and refused in the system prompt: the refusal toast', async () => {
    perms.onRequest = () => 'denied';
    await PermissionUtils.reqNotificationPermission();
    expect(toasts).toEqual([NTF_PERMISSION_REFUSED]);
  });

  it('denied and the dialog declined: no request, no toast; the next start asks again', async () => {
    answer = 'negative';
    await PermissionUtils.reqNotificationPermission();
    // The second call shows the dialog again, so declining it is not remembered; only the stored
    // preference tested above silences the question.
    await PermissionUtils.reqNotificationPermission();
    expect(dialogs).toHaveLength(2);
    expect(perms.requested).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // In these states the flow skips its own dialog and goes straight to a toast, whose text differs
  // from the one shown after a refusal in the system prompt.
  it.each<PermissionStatus>(['permanentlyDenied', 'restricted'])(
    '%s: the toast and no dialog',
    async (status) => {
      perms.statuses.set('notification', status);
      await PermissionUtils.reqNotificationPermission();
      expect(dialogs).toEqual([]);
      expect(toasts).toEqual([NTF_PERMISSION_DENIED]);
    },
  );
});

describe('reqAndroidSystemAlertWindowPermission', () => {
  it('answers false without a dialog in the background or when already granted or unavailable', async () => {
    // The status is still denied at this point, so being in the background is the only reason for
    // the false answer.
    PermissionUtils.setBackgroundSource(() => true);
    expect(await PermissionUtils.reqAndroidSystemAlertWindowPermission()).toBe(false);
    PermissionUtils.setBackgroundSource(() => false);
    // Granted also answers false: the result says whether this call obtained the permission, not
    // whether the app holds it. Callers must not read false as a missing permission.
    for (const s of ['granted', 'unavailable'] as const) {
      perms.statuses.set('systemAlertWindow', s);
      expect(await PermissionUtils.reqAndroidSystemAlertWindowPermission()).toBe(false);
    }
    expect(dialogs).toEqual([]);
  });

  it('true only when this call obtained it, after 200 ms', async () => {
    // The fake clock has to be installed before the call, since the 200 ms wait starts inside it.
    vi.useFakeTimers();
    const result = PermissionUtils.reqAndroidSystemAlertWindowPermission();
    await vi.advanceTimersByTimeAsync(199);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the then callback above a turn to run. Had the result already been settled at 199 ms,
    // the flag would now be true.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(true);
    expect(dialogs.map((d) => d.content)).toEqual([ALERT_WINDOW_CONTENT]);
  });

  it('false when the dialog is declined or the system refuses', async () => {
    answer = 'negative';
    expect(await PermissionUtils.reqAndroidSystemAlertWindowPermission()).toBe(false);
    // A declined dialog must end the flow before the system is asked at all; the second half
    // agrees and lets the system refuse instead.
    expect(perms.requested).toEqual([]);
    answer = 'positive';
    perms.onRequest = () => 'permanentlyDenied';
    expect(await PermissionUtils.reqAndroidSystemAlertWindowPermission()).toBe(false);
  });
});

describe('statuses', () => {
  it('empty lists are granted', async () => {
    expect(await PermissionUtils.permissionsIsGranted([])).toBe(true);
    expect(PermissionUtils.statusesIsGranted([])).toBe(true);
  });
  it('one non-granted status is enough to fail', async () => {
    perms.statuses.set('microphone', 'granted');
    // Limited access does not count as granted, so adding the camera makes the whole list fail.
    perms.statuses.set('camera', 'limited');
    expect(await PermissionUtils.permissionsIsGranted(['microphone'])).toBe(true);
    expect(await PermissionUtils.permissionsIsGranted(['microphone', 'camera'])).toBe(false);
    const got = await PermissionUtils.requestMore(['microphone', 'photos']);
    // The answer keeps the order of the request and includes the microphone, which was granted
    // already.
    expect([...got]).toEqual([
      ['microphone', 'granted'],
      ['photos', 'granted'],
    ]);
    expect(PermissionUtils.statusesIsGranted(got.values())).toBe(true);
  });
});
