/*
 * Draws what the user sees while media is picked and uploaded: a progress overlay that can shrink
 * to a corner card, a plain percentage overlay, and the picture, video and add tiles. The
 * components hold no state of their own; visibility, progress and items come in as props, and taps
 * go out through callbacks. Progress arrives as text, which is shown unchanged and, in the larger
 * overlay, also turned into the ring's value. The tiles build on one shared style and so keep one
 * size.
 */
import { displayFileName } from '#/app_common/base/utils/file_name';
import { sp, w } from '#/toolkit/screen';
import { NetworkImage } from './app_source_img';
import { GestureDetectorDebounced, PORTAL_ACCENT } from './debounced/debounced_controls';
import type { MediaItem } from './img_text_edit/img_text_edit_controller';
import { type IconName, Icons } from './portal_icons';
import { ProgressRing } from './small_widgets';

/** "42%" → 0.42, limited to 0..1; undefined (a spinning ring) when it is no number. */
export function progressValue(text: string): number | undefined {
  // Every percent sign is dropped, wherever it stands, and then the outer spaces: " 42% " becomes
  // "42".
  const t = text.replaceAll('%', '').trim();
  // Stricter than Number(), which would read "" as 0 and also accept "1e3" or "0x10". Signs and
  // open decimals such as "-3", "42." and ".5" pass.
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  // "150" gives 1.5 and is cut to 1; "-3" gives -0.03 and is raised to 0.
  return Math.min(1, Math.max(0, Number(t) / 100));
}

/**
 * Only the whole words "video" and "image" match, in any case; a MIME type such as "image/png"
 * gets the general file texts. The icon is a key into Icons, looked up when the file name is
 * drawn.
 */
export function uploadTexts(fileType: string | undefined): {
  title: string;
  minimized: string;
  icon: IconName;
} {
  const t = (fileType ?? '').toLowerCase();
  if (t === 'video') return { title: '上传视频', minimized: '视频上传中', icon: 'movie' };
  if (t === 'image') return { title: '上传图片', minimized: '图片上传中', icon: 'image' };
  return { title: '上传文件', minimized: '文件上传中', icon: 'file' };
}

const RED = 'rgb(255,85,46)';

/**
 * The parent owns isMinimized. onMinimize serves both directions, shrinking the full view and
 * expanding the card, so the parent's handler has to toggle the flag rather than just set it. Both
 * layouts are positioned absolutely and need a positioned ancestor.
 */
export function EnhancedUploadProgress({
  isVisible,
  progressText,
  fileName,
  fileType,
  onCancel,
  onMinimize,
  isMinimized,
}: {
  isVisible: boolean;
  progressText: string;
  /**
   * Shown in the full layout only, and left out when missing or empty. It passes through
   * displayFileName so that direction controls in a name cannot change the order in which it is
   * drawn.
   */
  fileName?: string;
  fileType?: string;
  /**
   * Without a handler neither layout draws a cancel control.
   */
  onCancel?: () => void;
  onMinimize: () => void;
  isMinimized: boolean;
}) {
  if (!isVisible) return null;
  // Worked out once for both layouts; undefined makes the ring spin while the raw text is still
  // shown beside or inside it.
  const value = progressValue(progressText);
  const texts = uploadTexts(fileType);
  // The card has no backdrop, so the page around it stays reachable. Its cancel button is a
  // sibling of the tap area, not a child, so cancelling does not also expand the card.
  if (isMinimized) {
    return (
      <div
        data-testid="upload-minimized"
        style={{
          position: 'absolute',
          right: w(16),
          bottom: w(100),
          background: '#FFFFFF',
          borderRadius: w(8),
          boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
          padding: w(8),
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
        }}
      >
        <GestureDetectorDebounced onTap={onMinimize} intervalMs={200} label="展开上传">
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <ProgressRing size={20} stroke={2} color={RED} track="#EEEEEE" value={value} />
            <div>
              <div style={{ fontSize: sp(12), fontWeight: 500 }}>{texts.minimized}</div>
              <div style={{ fontSize: sp(10), color: '#9E9E9E' }}>{progressText}</div>
            </div>
          </div>
        </GestureDetectorDebounced>
        {onCancel && (
          <button
            type="button"
            aria-label="取消上传"
            onClick={onCancel}
            style={{ border: 'none', background: 'none', color: '#9E9E9E' }}
          >
            ×
          </button>
        )}
      </div>
    );
  }
  // Covers its positioned ancestor. The backdrop has no handler, so a tap beside the panel does
  // nothing; the dash and the "后台上传" button both call onMinimize.
  return (
    <div
      data-testid="upload-full"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(32)}`,
      }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: w(12), padding: w(24), width: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <b style={{ fontSize: sp(18) }}>{texts.title}</b>
          <button
            type="button"
            aria-label="最小化"
            onClick={onMinimize}
            style={{ border: 'none', background: 'none', color: '#9E9E9E' }}
          >
            —
          </button>
        </div>
        <div style={{ position: 'relative', width: w(80), height: w(80), margin: `${w(16)} auto` }}>
          <ProgressRing size={80} stroke={6} color={RED} track="#EEEEEE" value={value} />
          <b
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: RED,
              fontSize: sp(16),
            }}
          >
            {progressText}
          </b>
        </div>
        {fileName && (
          <div
            style={{
              background: '#F5F5F5',
              padding: w(8),
              borderRadius: w(6),
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
            }}
          >
            {Icons[texts.icon](16, '#757575')}
            <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {displayFileName(fileName)}
            </span>
          </div>
        )}
        <div style={{ display: 'flex', gap: w(12), marginTop: w(16) }}>
          <button
            type="button"
            onClick={onMinimize}
            style={{
              flex: 1,
              height: w(40),
              border: '1px solid #CCCCCC',
              background: '#FFFFFF',
              color: '#757575',
              borderRadius: w(8),
            }}
          >
            后台上传
          </button>
          {onCancel && (
            <button
              type="button"
              onClick={onCancel}
              style={{
                flex: 1,
                height: w(40),
                border: 'none',
                background: '#FFEBEE',
                color: '#E53935',
                borderRadius: w(8),
              }}
            >
              取消上传
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The ring gets no value here and spins whatever the text says; "30%" is only printed, as "上传中
 * 30%".
 */
export function UploadPercent({ isVisible, percentText }: { isVisible: boolean; percentText: string }) {
  if (!isVisible) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: w(8),
          padding: `${w(15)} ${w(30)}`,
          textAlign: 'center',
        }}
      >
        <ProgressRing stroke={4} />
        <div>{`上传中 ${percentText}`}</div>
      </div>
    </div>
  );
}

/**
 * The relative position anchors the remove button in the corner, and border-box keeps the border
 * inside the 76 by 78 size. "as const" keeps the literal types that a style object needs for
 * position and boxSizing.
 */
const TILE = {
  width: w(76),
  height: w(78),
  border: '0.5px solid #E0E0E0',
  position: 'relative',
  boxSizing: 'border-box',
} as const;

/**
 * Placed absolutely, so it must sit inside a positioned parent such as a tile. type="button" keeps
 * it from submitting a surrounding form.
 */
function RemoveButton({ onRemove }: { onRemove: () => void }) {
  return (
    <button
      type="button"
      aria-label="删除"
      onClick={onRemove}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: w(20),
        height: w(20),
        borderRadius: '50%',
        border: 'none',
        background: 'rgba(0,0,0,0.5)',
        color: '#FFFFFF',
        padding: 0,
        lineHeight: 1,
      }}
    >
      ×
    </button>
  );
}

/** A picture tile: the server address when the item is already uploaded, else the local file. */
export function ImageAndRemove({
  item,
  onRemove,
  localUrl,
}: {
  item: MediaItem;
  onRemove: () => void;
  /**
   * Turns a local path into an address an img element can load. If it is missing or returns
   * undefined, the tile shows no picture but can still be removed.
   */
  localUrl?: (path: string) => string | undefined;
}) {
  // Compared with true on purpose of type: an item whose isExist is undefined counts as local, and
  // its path goes through localUrl instead of to NetworkImage.
  const src = item.isExist === true ? item.path : localUrl?.(item.path);
  return (
    <div style={TILE} data-testid="image-tile" data-source={item.isExist === true ? 'network' : 'local'}>
      {item.isExist === true ? (
        <NetworkImage url={src} />
      ) : (
        src && <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      <RemoveButton onRemove={onRemove} />
    </div>
  );
}

/**
 * Shows a play sign on black instead of a frame, so the tile loads no video.
 */
export function VideoAndRemove({ onRemove }: { item: MediaItem; onRemove: () => void }) {
  return (
    <div
      style={{
        ...TILE,
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid="video-tile"
    >
      <span aria-hidden style={{ color: '#FFFFFF', fontSize: sp(32) }}>
        ▷
      </span>
      <RemoveButton onRemove={onRemove} />
    </div>
  );
}

/**
 * showVideo changes the label only; what can be picked is up to the handler of onTap. The
 * overrides follow the TILE spread, since the later key wins and removes the border.
 */
export function UploadImgBtn({ showVideo, onTap }: { showVideo: boolean; onTap: () => void }) {
  return (
    <GestureDetectorDebounced onTap={onTap} intervalMs={200} testId="upload-img-btn">
      <div
        style={{
          ...TILE,
          border: 'none',
          background: 'rgb(243,245,249)',
          color: 'rgb(155,155,155)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span aria-hidden style={{ fontSize: sp(20) }}>
          +
        </span>
        <span style={{ fontSize: sp(10), lineHeight: 1.4 }}>{showVideo ? '照片/视频' : '照片'}</span>
      </div>
    </GestureDetectorDebounced>
  );
}

export { PORTAL_ACCENT };
