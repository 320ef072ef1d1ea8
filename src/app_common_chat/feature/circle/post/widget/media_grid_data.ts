/*
 * Holds the state of the post editor's media grid and the operations that change it. The three
 * classes extend one another, so a single object can serve the add button, the draggable photo
 * cells and the remove bar. The functions change that record in place, replace its asset list with
 * a new array, and match assets by id. They do not redraw; the caller has to do that afterwards.
 */
import type { PickedAsset } from '#/platform/media';

export enum PostType {
  image = 'image',
  video = 'video',
}

export const MAX_PHOTOS = 9;

export class AddBtnWidgetData {
  assets: PickedAsset[] = [];
  postType?: PostType;
}

export class PhotosListWidgetData extends AddBtnWidgetData {
  dragging = false;
  dropHover = false;
  hoverId = '';
}

export class RemoveBarWidgetData extends PhotosListWidgetData {
  overRemoveBar = false;
}

/** What a picker returned, applied to the shared record; false when it returned nothing. */
export function applyPicked(
  data: AddBtnWidgetData,
  how: 'cameraPhoto' | 'cameraVideo' | 'galleryPhotos' | 'galleryVideo',
  picked: PickedAsset | PickedAsset[] | null | undefined,
): boolean {
  if (!picked || (Array.isArray(picked) && picked.length === 0)) return false;
  if (how === 'cameraPhoto') {
    data.postType = PostType.image;
    data.assets = [...data.assets, picked as PickedAsset].slice(0, MAX_PHOTOS);
  } else if (how === 'galleryPhotos') {
    data.postType = PostType.image;
    data.assets = [...(picked as PickedAsset[])];
  } else {
    data.postType = PostType.video;
    data.assets = [Array.isArray(picked) ? picked[0] : picked];
  }
  return true;
}

/** The dragged photo takes the target's place: after it when moved forward, before it when moved back. */
export function dropOn(data: PhotosListWidgetData, dragged: PickedAsset, target: PickedAsset): void {
  data.dropHover = false;
  data.hoverId = '';
  if (dragged.id === target.id) return;
  // The index is taken before the dragged photo is removed. With [A,B,C,D], A onto C gives 2 and
  // [B,C,A,D]; D onto B gives 1 and [A,D,B,C].
  const at = data.assets.findIndex((a) => a.id === target.id);
  if (at < 0) return;
  const rest = data.assets.filter((a) => a.id !== dragged.id);
  rest.splice(at, 0, dragged);
  data.assets = rest;
}

export function removeAsset(data: RemoveBarWidgetData, dropped: PickedAsset): void {
  data.assets = data.assets.filter((a) => a.id !== dropped.id);
  data.overRemoveBar = false;
}
