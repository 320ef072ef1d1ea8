/*
 * Draws the media grid of a new post: three square cells per row, an add button while there is
 * room, and a bar that deletes a photo dropped on it. The widgets share one mutable data object,
 * and every change to it is followed by onChanged, which the owner must use to redraw. Picked
 * media goes through applyPicked, a drop on a cell through dropOn and a drop on the bar through
 * removeAsset. Between drag source and drop target only the asset id travels, inside the browser's
 * drag payload.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ImagesPickerUtils } from '#/app_common/base/utils/images_picker_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { BottomDialogUtils } from '#/app_common/base/widget/dialog/bottom_dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { primary, sp, w } from '#/app_common/base/widget/style';
import type { PickedAsset } from '#/platform/media';
import { CircleIcons } from '../../circle_icons';
import { CircleGalleryPageArg, CircleOpen, GalleryImageSource } from '../../circle_routes';
import { useFileUrl } from '../../gallery/widget/player_widget';
import {
  type AddBtnWidgetData,
  applyPicked,
  dropOn,
  MAX_PHOTOS,
  type PhotosListWidgetData,
  type RemoveBarWidgetData,
  removeAsset,
} from './media_grid_data';

const DRAG_PRESS_MS = 500;

export function AddBtnWidget({
  side,
  data,
  onChanged,
}: {
  side: number;
  data: AddBtnWidgetData;
  onChanged: () => void;
}) {
  // The how value has to fit what pick returns, because applyPicked casts by it: 'galleryPhotos'
  // needs an array, 'cameraPhoto' a single asset. The gallery photo row hands the current images
  // to its picker, since that result replaces the list, while a camera photo is appended.
  const row = (
    text: string,
    how: Parameters<typeof applyPicked>[1],
    pick: () => Promise<PickedAsset | PickedAsset[] | null>,
  ) => ({
    text,
    height: 60,
    onTap: (close: () => void) => {
      close();
      void pick().then((picked) => {
        // A picker that returned nothing makes applyPicked answer false, so no redraw is asked
        // for. A real result changes data in place, which React cannot notice by itself, hence the
        // explicit onChanged.
        if (applyPicked(data, how, picked)) onChanged();
      });
    },
  });
  return (
    <button
      type="button"
      data-testid="circle-add-media"
      onClick={() =>
        void BottomDialogUtils.show([
          row(zhEn('拍照片', 'Take a photo'), 'cameraPhoto', () =>
            ImagesPickerUtils.pickImageAsset('camera'),
          ),
          row(zhEn('拍视频', 'Take a video'), 'cameraVideo', () =>
            ImagesPickerUtils.pickVideoAsset('camera'),
          ),
          row(zhEn('选取照片', 'Pick photos'), 'galleryPhotos', () =>
            ImagesPickerUtils.pickMultiImageAssets(data.assets.filter((a) => a.kind === 'image')),
          ),
          row(zhEn('选取视频', 'Pick a video'), 'galleryVideo', () =>
            ImagesPickerUtils.pickVideoAsset('gallery'),
          ),
        ])
      }
      style={{
        width: side,
        height: side,
        borderRadius: 3,
        background: 'rgba(0,0,0,0.05)',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={CircleIcons.plus} alt="" style={{ width: side * 0.4, height: side * 0.4 }} />
    </button>
  );
}

function Cell({
  asset,
  side,
  data,
  index,
  onChanged,
}: {
  asset: PickedAsset;
  side: number;
  data: PhotosListWidgetData;
  index: number;
  onChanged: () => void;
}) {
  const url = useFileUrl(asset.path);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Belongs to this cell alone, while data.dragging is shared by the whole grid. The fade to 0.2
  // needs both, so cells that were not held keep full opacity during a drag.
  const [armed, setArmed] = useState(false);
  const target = data.dropHover && data.hoverId === asset.id;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a touch cell of the picked photos
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      data-testid="circle-photo"
      draggable={armed}
      onPointerDown={() => {
        // The cell becomes draggable only after being held for 500 ms; a release before that
        // clears the timer, so a quick tap leaves it unarmed.
        press.current = setTimeout(() => setArmed(true), DRAG_PRESS_MS);
      }}
      onPointerUp={() => press.current && clearTimeout(press.current)}
      onDragStart={(e) => {
        // The drop handlers here and in RemoveBarWidget read this id back and look it up in
        // data.assets. Dropped text that matches no asset id leaves the list as it is.
        e.dataTransfer.setData('text/plain', asset.id);
        data.dragging = true;
        onChanged();
      }}
      onDragEnd={() => {
        // The browser sends dragend for a cancelled drag too, so the flags are reset here and not
        // only on a drop.
        setArmed(false);
        data.dragging = false;
        data.dropHover = false;
        onChanged();
      }}
      onDragEnter={(e) => {
        // By default an element refuses drops; cancelling dragenter and dragover is what lets the
        // drop event reach this cell.
        e.preventDefault();
        data.dropHover = true;
        data.hoverId = asset.id;
        onChanged();
      }}
      onDragOver={(e) => e.preventDefault()}
      onDragLeave={() => {
        data.dropHover = false;
        data.hoverId = '';
        onChanged();
      }}
      onDrop={(e) => {
        e.preventDefault();
        const dragged = data.assets.find((a) => a.id === e.dataTransfer.getData('text/plain'));
        if (dragged) dropOn(data, dragged, asset);
        onChanged();
      }}
      onClick={() =>
        void CircleOpen.gallery(
          new CircleGalleryPageArg(undefined, new GalleryImageSource(index, data.assets)),
        )
      }
      style={{
        width: side,
        height: side,
        borderRadius: 3,
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: target ? `2px solid ${primary}` : undefined,
        opacity: data.dragging && armed ? 0.2 : 1,
        background: '#EEEEEE',
      }}
    >
      {url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
    </div>
  );
}

export function PhotosListWidget({ data, onChanged }: { data: PhotosListWidgetData; onChanged: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Measures once after mounting and before the browser paints. Until then width is 0 and neither
  // cells nor add button are drawn, so no cell ever gets a negative side.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setWidth(el.getBoundingClientRect().width);
  }, []);
  // Three cells have two gaps of 5 between them, hence the 10. A width of 375 gives floor(365 / 3)
  // = 121, and 3 * 121 + 10 = 373 still fits; rounding up to 122 would need 376 and wrap the third
  // cell.
  const side = Math.floor((width - 10) / 3);
  useLayoutEffect(() => {
    if (width > 0) vqLogger.d(`网格布局的宽度：${width}, itemWidth: ${side}`);
  }, [width, side]);
  return (
    <div ref={ref} style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>
      {width > 0
        ? data.assets.map((a, i) => (
            <Cell key={a.id} asset={a} side={side} data={data} index={i} onChanged={onChanged} />
          ))
        : null}
      {width > 0 && data.assets.length < MAX_PHOTOS ? (
        <AddBtnWidget side={side} data={data} onChanged={onChanged} />
      ) : null}
    </div>
  );
}

export function RemoveBarWidget({ data, onChanged }: { data: RemoveBarWidgetData; onChanged: () => void }) {
  const over = data.overRemoveBar;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a drop target for dragged photos only
    <div
      data-testid="circle-remove-bar"
      onDragEnter={(e) => {
        e.preventDefault();
        data.overRemoveBar = true;
        onChanged();
      }}
      onDragOver={(e) => e.preventDefault()}
      onDragLeave={() => {
        data.overRemoveBar = false;
        onChanged();
      }}
      onDrop={(e) => {
        e.preventDefault();
        const dropped = data.assets.find((a) => a.id === e.dataTransfer.getData('text/plain'));
        // The browser sends no dragleave after a drop, so removeAsset also clears overRemoveBar;
        // otherwise the bar would stay highlighted.
        if (dropped) removeAsset(data, dropped);
        onChanged();
      }}
      style={{
        height: w(60),
        width: '100%',
        background: over ? '#E53935' : '#EF5350',
        color: over ? '#FFFFFF' : 'rgba(255,255,255,0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(15),
      }}
    >
      <img
        src={CircleIcons.deleteOnRed}
        alt=""
        style={{ width: w(20), height: w(20), marginRight: w(4), opacity: over ? 1 : 0.7 }}
      />
      {zhEn('删除', 'Delete')}
    </div>
  );
}
