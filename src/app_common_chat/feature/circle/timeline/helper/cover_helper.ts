/*
 * Changes the current user's timeline cover, from a dialog offering camera or album to the
 * finished upload. Each step needs the previous one's result, and the first that yields nothing
 * ends the chain with false. Only a refusal of the final cover request is toasted here.
 */
import { CircleUpdatecoverReq } from '#/app_common/base/http/req/circle_reqs';
import { UserCurrReq } from '#/app_common/base/http/request/user_curr_req';
import { ImagesPickerUtils } from '#/app_common/base/utils/images_picker_utils';
import { BottomDialogUtils } from '#/app_common/base/widget/dialog/bottom_dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import type { MediaSource } from '#/platform/media';
import { circleEnv } from '../../circle_env';
import { FILETYPE_IMAGE } from '../../post/circle_post_state';

/** Picks, compresses and uploads a new cover; the current-user answer then redraws the header. */
export async function changeCover(source: MediaSource): Promise<boolean> {
  const asset = await ImagesPickerUtils.pickImageAsset(source);
  if (!asset?.path) return false;
  const env = circleEnv();
  const compressed = await env.compressImage(asset.path);
  if (!compressed) return false;
  const up = await env.uploadOne(FILETYPE_IMAGE, compressed);
  if (!up?.url) return false;
  const resp = await new CircleUpdatecoverReq(up.url).request();
  if (!resp.ok) {
    env.toast(resp.msg);
    return false;
  }
  // Not awaited: true means the server accepted the cover, not that the header already shows it.
  void new UserCurrReq().request();
  return true;
}

/**
 * Each row closes the dialog before the picker opens. The outcome of changeCover is dropped, so
 * the returned promise belongs to the dialog alone.
 */
export function showPickCoverDialog(): Promise<unknown> {
  return BottomDialogUtils.show([
    {
      text: zhEn('拍照', 'Take photo'),
      onTap: (close) => {
        close();
        void changeCover('camera');
      },
    },
    {
      text: zhEn('从相册中选择', 'Select from albums'),
      onTap: (close) => {
        close();
        void changeCover('gallery');
      },
    },
  ]);
}
