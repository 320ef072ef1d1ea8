// The reply composer over the thread page: text, pictures from the album or
// the camera, the anonymous switch, a full-screen editor for long texts; it
// hands one map to its send callback and leaves checks and posting to the
// comment handler.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fileSystem } from '#/platform/files';
import { mediaPicker } from '#/platform/media';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { loading } from '#/portal/global/widgets/on_future';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { useOverlay } from '#/toolkit/overlay';
import type { ForumViewController } from '../controller/forum_view_controller';
import {
  CommentHandler,
  composerFromEditData,
  lineEstimate,
  REWARD_DIALOG_MS,
  type SendMap,
} from '../view/handlers/comment_handler';
import { ThreadAvatar } from './default_avatar';
import { ForumDialog } from './forum_dialog';

/** One picture of the composer. */
export interface ImageData {
  /**
   * A network address when isUploaded is true, otherwise a path that the platform's file system
   * can read.
   */
  path: string;
  /**
   * Empty for a freshly picked picture; one that came with an edit carries its server id.
   */
  aid: string;
  /**
   * Bytes as reported by the file system for a picked file, 0 if it reports none. Pictures of an
   * edit are set to 0.
   */
  size: number;
  /**
   * Decides how a tile shows the picture: true loads path from the network, false reads the file
   * into a blob URL.
   */
  isUploaded: boolean;
  width: number;
  height: number;
}

type Json = Record<string, unknown>;

/** The composer's hand-over, in its key order. */
export function sendMapOf(o: {
  /**
   * Kept apart from the text and never shown in the textarea. It is put back in front of the text
   * without a separator: "[quote]a[/quote]" and "b" give "[quote]a[/quote]b".
   */
  quoteBlock: string;
  text: string;
  images: ImageData[];
  /**
   * The ids the edit came with, which may include pictures no longer in images.
   */
  allUploadedAids: string[];
  isEdit: boolean;
  allowAnonymous: boolean;
  isAnonymous: boolean;
}): SendMap & Json {
  const out: SendMap & Json = {
    message: o.quoteBlock + o.text,
    images: o.images.map((i) => ({
      path: i.path,
      size: i.size,
      width: i.width,
      height: i.height,
      aid: i.aid,
      isUploaded: i.isUploaded,
    })),
    allUploadedAids: o.allUploadedAids,
  };
  // The two optional keys are left out altogether when they do not apply, rather than set to false
  // or undefined. With anonymity offered but switched off, the map has anonymous '0'; with it not
  // offered, there is no such key.
  if (o.isEdit) out.isEdit = true;
  if (o.allowAnonymous) out.anonymous = o.isAnonymous ? '1' : '0';
  return out;
}

/**
 * Returns an address an img can show. An uploaded picture's path is returned as it is; for a local
 * one the bytes are read and wrapped in a blob URL, so the first render yields undefined and the
 * tile stays grey until the read ends. A failed read leaves it that way, without a message.
 */
function useLocalUrl(path: string, local: boolean): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!local) return;
    let made: string | undefined;
    let live = true;
    fileSystem()
      .readBytes(path)
      .then((bytes) => {
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        // The read may finish after the path has changed or the tile has gone; its result must
        // then not reach the state.
        if (live) setUrl(made);
      })
      .catch(() => {});
    // A blob URL holds its bytes until revoked, so one that was made is released when the path
    // changes or the tile unmounts.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, local]);
  return local ? url : path;
}

/**
 * One 70 by 70 thumbnail with its delete button. The tile holds no list state: deletion goes
 * through onDelete to the composer, which owns the pictures.
 */
function Tile({ image, onDelete }: { image: ImageData; onDelete: () => void }) {
  const src = useLocalUrl(image.path, !image.isUploaded);
  return (
    <div data-testid="comment-image" style={{ position: 'relative', width: 70, height: 70 }}>
      {image.isUploaded ? (
        <NetworkImage url={src} width={70} height={70} borderRadius={6} />
      ) : (
        <div style={{ width: 70, height: 70, borderRadius: 6, overflow: 'hidden', background: '#EEEEEE' }}>
          {src ? (
            <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : null}
        </div>
      )}
      <button
        type="button"
        aria-label="删除图片"
        onClick={onDelete}
        style={{
          position: 'absolute',
          top: -6,
          right: -6,
          width: 20,
          height: 20,
          borderRadius: 10,
          border: 'none',
          background: '#F44336',
          color: '#FFFFFF',
          fontSize: 12,
          lineHeight: '20px',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {Icons.close('14px', '#FFFFFF')}
      </button>
    </div>
  );
}

/** The editor page for long texts: "完成" hands the text back, the close icon changes nothing. */
function FullScreenEditor({ initialText, close }: { initialText: string; close: (text?: string) => void }) {
  // A draft of its own, so typing here leaves the composer's text alone until "完成". The initial
  // text is read only on mounting, which is enough because the editor is mounted anew each time it
  // opens.
  const [value, setValue] = useState(initialText);
  return (
    <div
      data-testid="comment-fullscreen"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#FFFFFF',
        zIndex: 30,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 48,
          padding: '0 12px',
          borderBottom: '1px solid #F0F0F0',
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close()}
          style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}
        >
          {Icons.close('24px', '#333333')}
        </button>
        <b style={{ flex: 1, textAlign: 'center', fontSize: 16 }}>编辑评论</b>
        <button
          type="button"
          onClick={() => close(value)}
          style={{ border: 'none', background: 'none', color: PORTAL_ACCENT, fontSize: 15, fontWeight: 600 }}
        >
          完成
        </button>
      </div>
      <textarea
        // biome-ignore lint/a11y/noAutofocus: the editor opens to type
        autoFocus
        aria-label="编辑评论"
        value={value}
        placeholder="写下你的想法..."
        onChange={(e) => setValue(e.target.value)}
        style={{ flex: 1, border: 'none', outline: 'none', resize: 'none', padding: 16, fontSize: 16 }}
      />
    </div>
  );
}

export function CommentTool({
  avatar,
  visible,
  allowAnonymous,
  replyFloorData,
  editData,
  onSend,
  onClose,
}: {
  avatar: string;
  /**
   * The parent decides on this alone. The component stays mounted while hidden, so its state would
   * outlive a close if the effect below did not empty it.
   */
  visible: boolean;
  allowAnonymous: boolean;
  /**
   * Used here only for the title; changing it does not touch what was written.
   */
  replyFloorData: Json | null;
  editData: Json | null;
  /**
   * Called with the finished map. The composer neither clears nor closes itself afterwards: it
   * waits for visible to turn false, so a send that fails while it stays open loses nothing.
   */
  onSend: (send: SendMap) => void;
  onClose: () => void;
}) {
  const overlay = useOverlay();
  const [value, setValue] = useState('');
  const [quoteBlock, setQuoteBlock] = useState('');
  const [images, setImages] = useState<ImageData[]>([]);
  // Filled from an edit and emptied by clear; adding or deleting a picture does not change it.
  const [allUploadedAids, setAllUploadedAids] = useState<string[]>([]);
  const [isAnonymous, setAnonymous] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  // JSON text of the edit last loaded, or null since the last hide. It is a ref because changing
  // it must not cause a render.
  const lastEdit = useRef<string | null>(null);
  const input = useRef<HTMLTextAreaElement>(null);

  // Stable through useCallback, so the visibility effect that depends on it runs only when visible
  // changes.
  const clear = useCallback(() => {
    setValue('');
    setQuoteBlock('');
    setImages([]);
    setAllUploadedAids([]);
    setAnonymous(false);
  }, []);
  // Hidden means emptied: after a sent reply, or a close, the composer opens again with nothing in it.
  const wasVisible = useRef(visible);
  // Acts on the change from shown to hidden, not on being hidden, so a composer that starts hidden
  // has nothing to clear. Forgetting lastEdit here lets the same edit load again at the next
  // opening. Focus is set in an effect because the textarea exists only once the visible render
  // has been committed.
  useEffect(() => {
    if (wasVisible.current && !visible) {
      clear();
      lastEdit.current = null;
    }
    wasVisible.current = visible;
    if (visible) input.current?.focus();
  }, [visible, clear]);
  // Edit data fills the composer once per distinct edit each time it opens, the same reply's again too.
  const editText = editData ? JSON.stringify(editData) : null;
  // Compares the edit by its JSON text, not by object identity: a parent that passes an equal but
  // newly built object on a rerender does not overwrite what the user has typed. Even if the edit
  // goes to null and back while the composer stays open, lastEdit still matches and the text is
  // kept. A different edit replaces text, quote, pictures and ids together.
  useEffect(() => {
    if (!visible || editText === null || editText === lastEdit.current) return;
    lastEdit.current = editText;
    const e = composerFromEditData(JSON.parse(editText) as Json);
    setValue(e.text);
    setQuoteBlock(e.quoteBlock);
    setImages(e.images.map((i) => ({ ...i, size: 0, isUploaded: true })));
    setAllUploadedAids(e.allUploadedAids);
  }, [editText, visible]);
  // Gives the textarea its row count and decides whether the full-screen button is offered; worked
  // out again only when the text changes.
  const lines = useMemo(() => lineEstimate(value), [value]);
  // Has to stay below all the hooks, since React needs the same hooks in the same order on every
  // render, hidden ones included.
  if (!visible) return null;

  // Adds the files one after another, so they keep the order in which they were picked. Entries
  // without a path are skipped. Each file has its own try, so one that fails shows a toast and the
  // rest are still added.
  const addFiles = async (paths: { path: string | null }[]) => {
    for (const p of paths) {
      if (!p.path) continue;
      try {
        const size = (await fileSystem().stat(p.path))?.size ?? 0;
        const path = p.path;
        // The updater form is needed because this runs after an await: the list captured at the
        // start may be out of date, and with several files each would overwrite the one before.
        // Width and height are the fixed 400 and 700, not measured from the picture.
        setImages((list) => [...list, { path, aid: '', size, isUploaded: false, width: 400, height: 700 }]);
      } catch (error) {
        AppToast.showToast(`添加图片失败：${String(error)}`);
      }
    }
  };
  // Opens the album or the camera and passes the result on. The camera yields at most one picture,
  // the album up to 99 per pick, without regard to those already in the composer. An empty result
  // ends quietly, while an exception becomes a toast worded for the source.
  const pick = async (source: 'gallery' | 'camera') => {
    try {
      const picked = await mediaPicker().pickAssets({
        kind: 'image',
        source,
        maxAssets: source === 'camera' ? 1 : 99,
        selected: [],
      });
      if (picked) await addFiles(picked);
    } catch (error) {
      AppToast.showToast(`${source === 'camera' ? '拍摄失败：' : '选择图片失败：'}${String(error)}`);
    }
  };
  // The sheet settles with the chosen source, and the picker opens only after that. "取消" closes
  // with undefined, because its null kind is turned into undefined, and the check in `then` stops
  // there.
  const showPicker = () =>
    void overlay
      .showSheet<'camera' | 'gallery'>((close) => (
        <div data-testid="comment-picker" style={{ background: '#FFFFFF', borderRadius: '12px 12px 0 0' }}>
          {(
            [
              ['camera', Icons.camera('22px'), '拍摄'],
              ['gallery', Icons.image('22px'), '从相册选择'],
              [null, Icons.close('22px'), '取消'],
            ] as const
          ).map(([kind, icon, label]) => (
            <button
              key={label}
              type="button"
              onClick={() => close(kind ?? undefined)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                height: 52,
                padding: '0 20px',
                border: 'none',
                borderTop: '1px solid #F0F0F0',
                background: '#FFFFFF',
                fontSize: 16,
              }}
            >
              {icon}
              {label}
            </button>
          ))}
        </div>
      ))
      .then((kind) => {
        if (kind) void pick(kind);
      });
  // Refuses only when the text is blank and there are no pictures; the quote block does not count
  // as content. Trimming serves the check alone: three spaces with one picture are sent as three
  // spaces.
  const send = () => {
    if (value.trim() === '' && images.length === 0) {
      AppToast.showToast('请输入评论内容');
      return;
    }
    // The edit mark comes from the current editData prop, not from what was loaded, so the parent
    // has to keep that prop set until the send.
    onSend(
      sendMapOf({
        quoteBlock,
        text: value,
        images,
        allUploadedAids,
        isEdit: editData !== null,
        allowAnonymous,
        isAnonymous,
      }),
    );
  };
  // An edit takes precedence over a reply target, so with both set the title is "修改". A reply
  // target without an author gives "回复 " with nothing after it.
  const title = editData ? '修改' : replyFloorData ? `回复 ${String(replyFloorData.author ?? '')}` : '回复';
  return (
    <div
      data-testid="comment-tool"
      style={{ position: 'fixed', inset: 0, zIndex: 20, display: 'flex', flexDirection: 'column' }}
    >
      <button
        type="button"
        aria-label="关闭回复"
        onClick={() => {
          // Empties the composer at once, without waiting for the parent to hide it. When visible
          // then turns false, the effect clears again, which changes nothing, and also forgets the
          // loaded edit.
          clear();
          onClose();
        }}
        style={{ flex: 1, border: 'none', background: 'rgba(0,0,0,0.54)', padding: 0 }}
      />
      <div style={{ background: '#FFFFFF', padding: '12px 16px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <ThreadAvatar url={avatar} size={30} />
          <span style={{ flex: 1, minWidth: 0, fontSize: 15, color: '#333333' }}>{title}</span>
          <button
            type="button"
            data-testid="comment-send"
            onClick={send}
            style={{
              border: 'none',
              background: 'none',
              color: PORTAL_ACCENT,
              fontSize: 16,
              fontWeight: 600,
            }}
          >
            发送
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 8 }}>
          <textarea
            ref={input}
            aria-label="写评论"
            value={value}
            placeholder="写评论..."
            rows={lines.maxLines}
            onChange={(e) => setValue(e.target.value)}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              resize: 'none',
              fontSize: 15,
              lineHeight: 1.5,
            }}
          />
          {lines.fullScreen ? (
            <button
              type="button"
              aria-label="全屏编辑"
              onClick={() => setFullScreen(true)}
              style={{
                width: 28,
                height: 28,
                border: '1px solid #DDDDDD',
                borderRadius: 4,
                background: '#FFFFFF',
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {Icons.expand('16px')}
            </button>
          ) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
          <button
            type="button"
            aria-label="添加图片"
            onClick={showPicker}
            style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}
          >
            {Icons.image('26px')}
          </button>
          <span style={{ flex: 1 }} />
          {allowAnonymous ? (
            <button
              type="button"
              role="switch"
              aria-checked={isAnonymous}
              onClick={() => setAnonymous((a) => !a)}
              style={{
                border: 'none',
                background: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                color: isAnonymous ? PORTAL_ACCENT : '#999999',
                fontSize: 14,
              }}
            >
              {isAnonymous ? '●' : '○'} 匿名
            </button>
          ) : null}
        </div>
        {images.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: '6px 0 12px' }}>
            {images.map((img, i) => (
              <Tile
                // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be added twice
                key={`${img.path}-${i}`}
                image={img}
                // The edit's ids stay as found: the send is handed every one of them, deleted pictures' too.
                onDelete={() => setImages((list) => list.filter((x) => x.path !== img.path))}
              />
            ))}
          </div>
        ) : null}
        <div style={{ height: 'var(--safe-bottom, 0px)' }} />
      </div>
      {fullScreen ? (
        <FullScreenEditor
          initialText={value}
          close={(t) => {
            // Tests for undefined rather than truthiness: the close icon passes nothing and keeps
            // the text, while "完成" on an emptied editor passes '' and must empty the composer too.
            if (t !== undefined) setValue(t);
            setFullScreen(false);
          }}
        />
      ) : null}
    </div>
  );
}

/** One comment handler per thread page controller. */
const handlers = new WeakMap<ForumViewController, CommentHandler>();

/**
 * Returns the same handler for the same controller on every call, so rerenders and remounts of the
 * page's composer find its state again. The weak map does not keep a controller alive once the
 * page has dropped it. Toasts, posting, timers and the keyboard are passed in as functions, which
 * keeps the handler free of direct calls to them.
 */
export function commentHandlerOf(c: ForumViewController): CommentHandler {
  let h = handlers.get(c);
  if (!h) {
    h = new CommentHandler(c, {
      uploadImage: (a) => ForumClient.uploadImage(a),
      replyPost: (form) => ForumClient.replyPost(form),
      editComment: (form) => ForumClient.editComment(form),
      toast: (t) => AppToast.showToast(t),
      success: (t) => AppToast.showSuccess(t),
      showLoading: (text) => AppToast.showLoading({ text }),
      dismiss: () => AppToast.dismiss(),
      loading: (p, text) => loading(p, text),
      // Does nothing until ThreadComposer renders and sets the real one, which needs the overlay
      // that only a component can get from the hook.
      rewardDialog: () => {},
      // Taking focus from the active element is what closes the on-screen keyboard in a browser;
      // with nothing focused the optional calls do nothing.
      hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      // The wrapper drops the timestamp that requestAnimationFrame passes, so fn is called without
      // arguments.
      afterFrame: (fn) => requestAnimationFrame(() => fn()),
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
    handlers.set(c, h);
  }
  return h;
}

/** The composer of one thread page, shown while its handler says so. */
export const ThreadComposer = observer(function ThreadComposer({ c }: { c: ForumViewController }) {
  const overlay = useOverlay();
  const h = commentHandlerOf(c);
  // Set on every render, so the handler, which outlives this component, uses the overlay of the
  // latest one.
  h.setRewardDialog((amount) => {
    // Receives the dialog's closing function when the builder runs, so the timer below can reach
    // it from outside.
    let close: (() => void) | undefined;
    void overlay.showDialog(
      (done) => {
        close = () => done();
        return (
          <ForumDialog
            title="🎉 恭喜你！"
            content={
              <div>
                <div style={{ fontSize: 40 }}>🪙</div>
                评论成功，获得奖励
                <br />
                <span style={{ color: '#FF9800', fontSize: 24, fontWeight: 700 }}>{amount}</span> 金币
              </div>
            }
            actions={[]}
          />
        );
      },
      { barrierDismissible: true },
    );
    // The dialog has no buttons: it goes away after REWARD_DIALOG_MS or by a tap on the barrier.
    // The optional call covers a builder that has not yet run.
    setTimeout(() => close?.(), REWARD_DIALOG_MS);
  });
  // State flows down from the handler and events go back up to it; observer rerenders this when
  // the observable fields read here change. The promise of onCommentSend is not awaited, so the
  // composer learns the outcome only through showCommentTool: it empties when that turns false and
  // keeps its text while it stays true.
  return (
    <CommentTool
      key="comment_tool"
      avatar={c.loginModel?.avatar ?? ''}
      visible={h.showCommentTool}
      allowAnonymous={h.allowAnonymous}
      replyFloorData={h.replyFloorData}
      editData={h.editData}
      onSend={(send) => void h.onCommentSend(send)}
      onClose={() => h.hideCommentTool()}
    />
  );
});
