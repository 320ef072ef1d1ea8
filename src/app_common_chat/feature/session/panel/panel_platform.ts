// The panel's steps that reach the kit's pickers, uploads, dialogs and permissions.
import { AtGroupUserListReq } from '#/app_common/base/http/req/chat_reqs';
import { UploadUtils } from '#/app_common/base/http/utils/transfer_utils';
import { AppI18n, isChinese } from '#/app_common/base/i18n/app_i18n';
import { FilePickerUtils } from '#/app_common/base/utils/file_picker_utils';
import { ImagesPickerUtils } from '#/app_common/base/utils/images_picker_utils';
import { KitDialogsHolder } from '#/app_common/base/utils/kit_dialogs';
import { PermissionUtils } from '#/app_common/base/utils/permission_utils';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { VqAudioRecord } from '#/app_common/base/utils/vq_audio_record';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { MentionParam } from '#/app_common/base/widget/ait_text_input_formatter';
import { BottomDialogUtils } from '#/app_common/base/widget/dialog/bottom_dialog_utils';
import { Button1Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { vibrator, vibratorPort } from '#/platform/vibration';
import type { FunctionMedia } from './function/function_items';
import { MAX_RECORD_S, MIN_RECORD_MS, type RecordEnv } from './record/record_logic';

/**
 * Looked up again at each use, so a text is in whatever language the app has at that moment.
 */
const s = () => AppI18n.of();

export function notAvailableText(): string {
  return isChinese(s()) ? '该功能暂不可用' : 'Not available yet';
}

/** A sheet of rows; answers the tapped row's value, or null when closed without a choice. */
function chooseFrom<T>(rows: readonly { text: string; value: T }[]): Promise<T | null> {
  // Tapping a row doesn't resolve the promise; it only notes the value and closes the sheet. The
  // answer is given once the sheet's own promise settles, so a sheet closed without a tap still
  // answers, with the initial null.
  return new Promise((resolve) => {
    let picked: T | null = null;
    void BottomDialogUtils.show(
      rows.map((r) => ({
        text: r.text,
        onTap: (close: () => void) => {
          // Set before closing, because the step after show() reads picked as soon as the sheet is
          // gone.
          picked = r.value;
          close();
        },
      })),
    ).then(() => resolve(picked));
  });
}

export const panelFunctionMedia: FunctionMedia = {
  chooseKind: () =>
    chooseFrom<'photo' | 'video'>([
      { text: s().photo, value: 'photo' },
      { text: s().video, value: 'video' },
    ]),
  pickGalleryImages: () => ImagesPickerUtils.pickMultiImage({ isCompress: true }),
  pickGalleryVideo: () => ImagesPickerUtils.pickVideo({ isCompress: true }),
  takePhoto: () => ImagesPickerUtils.pickImage({ source: 'camera', isCompress: true }),
  // The same picker call as pickGalleryVideo; only the source differs.
  recordVideo: () => ImagesPickerUtils.pickVideo({ source: 'camera', isCompress: true }),
  pickFile: () => FilePickerUtils.pickSingleFile(),
  uploadMore: (id, paths) => UploadUtils.uploadMore(id, paths),
  uploadOne: (id, path, type) => UploadUtils.uploadOne(id, path, type),
  uploadFile: (id, path) => UploadUtils.uploadFile(id, path),
  notAvailable: () => void ToastUtils.show(notAvailableText()),
};

/**
 * Stands in for the group member picker until that page is built: a sheet of
 * "everyone" and the members the server offers for mention.
 */
export async function pickMentionStandIn(groupId: string): Promise<MentionParam | null> {
  // A refused request shows the reply's message and answers null, so the caller sees the same
  // result as when the sheet is closed without a choice.
  const resp = await new AtGroupUserListReq(groupId).request();
  if (!resp.ok) {
    void ToastUtils.show(resp.msg);
    return null;
  }
  // The fixed id 'all' takes the place of a user id, and this row comes first. It is offered even
  // when the member list is empty.
  const everyone = { _id: 'all', content: isChinese(s()) ? '所有人' : 'Everyone' };
  // Members without a uid are dropped, or String() would turn the gap into the id "undefined". An
  // empty name falls through to the next: uid 7 with remarkname '' and nick 'Al' becomes { _id:
  // '7', content: 'Al' }, and with no nick either the row shows '7'.
  const members = (resp.data ?? [])
    .filter((m) => m.uid !== undefined && m.uid !== null)
    .map((m) => ({ _id: String(m.uid), content: m.remarkname || m.nick || String(m.uid) }));
  return chooseFrom([everyone, ...members].map((p) => ({ text: p.content, value: p as MentionParam })));
}

/**
 * Each call makes a new recorder, so one env belongs to one RecordLogic. The chat link id is
 * handed on as a function, not as a value, so an id filled in later is still found.
 */
export function recordEnv(chatLinkId: () => string | null | undefined): RecordEnv {
  return {
    recorder: new VqAudioRecord(),
    now: () => Date.now(),
    chatLinkId,
    upload: (id, path) => UploadUtils.uploadAudio(id, path),
    permissionGranted: () => PermissionUtils.permissionsIsGranted(['microphone']),
    // The request answers one status per permission; the values are judged together as a single
    // yes or no.
    requestPermission: async () =>
      PermissionUtils.statusesIsGranted((await PermissionUtils.requestMore(['microphone'])).values()),
    vibrate: () => {
      // Without a vibration port the press goes on silently, and a failed tick is only logged, so
      // haptics can't disturb a recording.
      if (!vibratorPort.isSet()) return;
      vibrator()
        .hapticTick()
        .catch((error) => vqLogger.d(`震动失败：${error}`));
    },
    toastPermissionRefused: () => void ToastUtils.show(s().permissionNotGranted),
    showTooShort: () =>
      void Button1Dialog.show(`${s().speechTooShortPrefix}${MIN_RECORD_MS / 1000}${s().second}`),
    // Only the positive button closes with true. Closing the dialog in another way compares as
    // false, which means the recording is not sent.
    askSendAtMax: async () =>
      (await KitDialogsHolder.get().twoButton({
        content: `${s().recordingReachedMaxDuration}${MAX_RECORD_S}${s().secondsSendNow}`,
        onPositive: (close) => close(true),
      })) === true,
  };
}
