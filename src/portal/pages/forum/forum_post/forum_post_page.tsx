/*
 * Draws the screen for writing a forum thread or changing an existing one, and turns taps and
 * typing into calls on the ForumPostController, which holds most of the state shown. Body sections
 * take a longer path: the page keeps local copies for ImgTextEditSection, edits come back through
 * contentOnChange, and the copies are renewed when the controller's body is replaced from
 * elsewhere. Pictures and videos start at a sheet, whose chosen entry goes to runSheetEntry; that
 * function asks the picker or the link dialog and hands the result to the section editor's own
 * controller. Submitting depends on order, since the editor has to be flushed before the
 * controller is asked whether it can publish.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { fileSystem } from '#/platform/files';
import { mediaPicker } from '#/platform/media';
import { AppToast } from '#/portal/global/client/app_toast';
import { PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import type {
  ImgTextEditController,
  SheetEntry,
} from '#/portal/global/widgets/img_text_edit/img_text_edit_controller';
import { ImgTextEditSection } from '#/portal/global/widgets/img_text_edit/img_text_edit_section';
import { useLocalUrls } from '#/portal/global/widgets/local_urls';
import { EnhancedUploadProgress } from '#/portal/global/widgets/upload_widgets';
import type { Overlay } from '#/toolkit/overlay';
import { useOverlay } from '#/toolkit/overlay';
import { ForumIcons } from '../widgets/forum_icons';
import type { ForumPostController } from './forum_post_controller';
import { PollPostWidget } from './poll_post_widget';

/**
 * Scales a length from a layout 375 units wide to the real frame. With --frame-w at 750px, vw(30)
 * comes to 60px; at 375px it stays 30px. When the variable is unset, the viewport width is used.
 * The result is a CSS string, so it can sit inside another calc(), as in the spacer at the page's
 * bottom, but can't be used in arithmetic here.
 */
const vw = (n: number) => `calc(${n} * var(--frame-w, 100vw) / 375)`;

/** Picks for the section editor's sheet; picker failures are told, never thrown. */
export async function runSheetEntry(
  controller: ImgTextEditController,
  entry: SheetEntry,
  overlay: Overlay,
): Promise<void> {
  const toast = (t: string) => AppToast.showToast(t);
  // Gives null when the picker returns nothing, otherwise a list of path and length that may be
  // empty or shorter than the pick, because assets with a null path are dropped. The length comes
  // from the file system first and from the picker's own size only when stat gives none; a size of
  // 0 is kept, since ?? replaces just null and undefined.
  const pickFiles = async (kind: 'image' | 'video', source: 'gallery' | 'camera', max: number) => {
    const picked = await mediaPicker().pickAssets({ kind, source, maxAssets: max, selected: [] });
    if (!picked) return null;
    // The filter has to come before the map, as it is what makes the string casts true.
    // Promise.all keeps the picked order even when the stat calls finish out of order, and a
    // single failing stat rejects the whole pick, so no partial list reaches the controller.
    return Promise.all(
      picked
        .filter((a) => a.path !== null)
        .map(async (a) => ({
          path: a.path as string,
          length: (await fileSystem().stat(a.path as string))?.size ?? a.size,
        })),
    );
  };
  // Each pick is awaited inside this block. Returning a promise without await would let its
  // rejection slip past the catch and reach the caller.
  try {
    // 'pictures' acts like 'gallery' here, and 'video' like 'videoGallery'. The page opens a
    // second sheet for those two group actions, but a caller that passes them straight in still
    // gets the gallery.
    switch (entry.action) {
      case 'pictures':
      case 'gallery':
        // A closed picker becomes an empty list, so addPickedImages is called either way and has
        // to accept one. A single pick asks for at most 9 images.
        controller.addPickedImages((await pickFiles('image', 'gallery', 9)) ?? []);
        return;
      case 'camera':
        // With nothing picked, or no asset with a path, this passes undefined. The controller call
        // still happens, so addCameraPhoto must cope with that; the same holds for addVideo below.
        controller.addCameraPhoto((await pickFiles('image', 'camera', 1))?.[0]);
        return;
      case 'video':
      case 'videoGallery':
        controller.addVideo((await pickFiles('video', 'gallery', 1))?.[0]);
        return;
      case 'videoCamera':
        controller.addVideo((await pickFiles('video', 'camera', 1))?.[0]);
        return;
      case 'videoLink': {
        // Waits until the dialog closes. Confirming gives the trimmed text, cancelling gives
        // undefined.
        const link = await overlay.showDialog<string>((close) => <LinkDialog close={close} />);
        // An empty string is falsy, so confirming a blank field adds nothing, just like
        // cancelling.
        if (link) controller.addVideoLink(link);
        return;
      }
      // A 'cancel' entry ends up here, as does an action without a case above, and leaves the
      // editor untouched.
      default:
        return;
    }
  } catch (error) {
    // A thrown value need not be an Error; anything else is turned into text so that the toast
    // still has something to show.
    toast(`选择失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Asks for a video link and reports only through close. The draft lives in local state, so it is
 * dropped with the dialog and the next one opens empty. Calling close() without a value means
 * cancel; confirming trims first, so "  abc " is returned as "abc".
 */
function LinkDialog({ close }: { close: (v?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: 12,
        padding: 20,
        width: 'calc(var(--frame-w, 100vw) - 80px)',
      }}
    >
      <div style={{ fontWeight: 600, marginBottom: 12 }}>视频链接</div>
      <input
        aria-label="视频链接"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: 8,
          border: '1px solid #DDDDDD',
          borderRadius: 6,
        }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <button
          type="button"
          onClick={() => close()}
          style={{ flex: 1, height: 36, border: '1px solid #DDDDDD', background: '#FFFFFF', borderRadius: 6 }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => close(text.trim())}
          style={{
            flex: 1,
            height: 36,
            border: 'none',
            background: PORTAL_ACCENT,
            color: '#FFFFFF',
            borderRadius: 6,
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Returns the whole entry rather than its label, because the caller branches on entry.action.
 * Tapping a cancel entry therefore yields an entry too, not undefined. Labels double as React
 * keys, so they must be unique within one list.
 */
function SheetOfEntries({ entries, close }: { entries: SheetEntry[]; close: (e?: SheetEntry) => void }) {
  return (
    <div style={{ background: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
      {entries.map((e) => (
        <button
          key={e.label}
          type="button"
          onClick={() => close(e)}
          style={{
            display: 'block',
            width: '100%',
            padding: 14,
            border: 'none',
            borderBottom: '1px solid #F0F0F0',
            background: '#FFFFFF',
            fontSize: 15,
            color: e.action === 'cancel' ? '#999999' : '#333333',
          }}
        >
          {e.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Shows the thread types four to a row and marks the one whose typeid equals the controller's
 * typeId. It is an observer of its own, so a new selection repaints the grid without needing the
 * page to render again.
 */
const TypeGrid = observer(function TypeGrid({ c }: { c: ForumPostController }) {
  // Works on a copy because padding follows; pushing into c.threadTypes itself would change the
  // controller's list during a render.
  const cells: ({ typeid: string; typename: string } | null)[] = [...c.threadTypes];
  // Fills the last row with empty places. Six types get two nulls and make eight cells; eight
  // types get none, and an empty list stays empty because 0 % 4 is already 0.
  while (cells.length % 4 !== 0) cells.push(null);
  return (
    <div style={{ background: '#FFFFFF', padding: vw(12) }}>
      <div style={{ textAlign: 'center', color: '#999999', fontSize: 13, marginBottom: vw(10) }}>
        选择主题分类
      </div>
      <div
        data-testid="type-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: vw(10) }}
      >
        {cells.map((t, i) =>
          t === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: empty places of a short last row
            <span key={`empty-${i}`} />
          ) : (
            <button
              key={t.typeid}
              type="button"
              aria-pressed={t.typeid === c.typeId}
              onClick={() => c.selectType(t)}
              style={{
                height: vw(30),
                borderRadius: 4,
                border: '1px solid #EEEEEE',
                background: t.typeid === c.typeId ? PORTAL_ACCENT : '#FFFFFF',
                color: t.typeid === c.typeId ? '#FFFFFF' : '#888888',
                fontSize: 13,
                padding: 0,
                overflow: 'hidden',
                whiteSpace: 'nowrap',
              }}
            >
              {t.typename}
            </button>
          ),
        )}
      </div>
    </div>
  );
});

/**
 * The title prompt for the page. It is drawn inside the page with absolute positioning instead of
 * going through the overlay, so it relies on the page's root being position: relative to cover
 * exactly that area. Typing goes to the controller on every change, before confirmation, so
 * cancelling must go through cancelTitleDialog rather than merely hiding the box.
 */
const TitleDialog = observer(function TitleDialog({ c }: { c: ForumPostController }) {
  // The component stays mounted and shows nothing while the flag is off. Reading the flag during
  // render is what makes the observer react when it turns on.
  if (!c.showTitleDialog) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 5,
      }}
    >
      <div
        role="dialog"
        aria-label="标题"
        style={{ background: '#FFFFFF', borderRadius: 12, margin: '0 40px', padding: 20, flex: 1 }}
      >
        <div style={{ fontWeight: 700, fontSize: 17 }}>标题</div>
        <div
          style={{ color: '#999999', fontSize: 12, margin: '4px 0 12px' }}
        >{`最多${c.maxSubjectLength}个字`}</div>
        <input
          aria-label="标题"
          value={c.titleText}
          placeholder="请输入标题"
          onChange={(e) => c.onTitleChanged(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '8px 10px',
            border: '1px solid #DDDDDD',
            borderRadius: 6,
            fontSize: 15,
          }}
        />
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <button
            type="button"
            onClick={() => c.cancelTitleDialog()}
            style={{ flex: 1, height: 38, border: 'none', background: 'none', fontSize: 15 }}
          >
            取消
          </button>
          <button
            type="button"
            onClick={() => c.confirmSubject()}
            style={{
              flex: 1,
              height: 38,
              border: 'none',
              borderRadius: 6,
              background: PORTAL_ACCENT,
              color: '#FFFFFF',
              fontSize: 15,
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
});

/** The thread composer's page: top bar, body sections, choices, poll, reward, submit and upload view. */
export const ForumPostPage = observer(function ForumPostPage({
  controller: c,
}: {
  /**
   * The page receives its controller and does not create or dispose of it.
   */
  controller: ForumPostController;
}) {
  const overlay = useOverlay();
  const localUrl = useLocalUrls();
  // Handed to the editor as flushRef and called by the submit button. It starts as null, which is
  // why the call there is optional.
  const flushEditor = useRef<(() => void) | null>(null);
  // The initializer runs on the first render only; later changes arrive through the effect below.
  // Each section is copied one level deep, so setting a field on a copy leaves the controller's
  // section alone, while nested objects remain shared.
  const [sections, setSections] = useState(() => c.descSections.map((s) => ({ ...s })));
  // The editor takes a new copy whenever the controller's body changes from outside.
  const body = c.descSections;
  // Compares array references, so the controller must replace descSections for a change to be
  // noticed; altering it in place would not rerun this effect. A body that is the same array as
  // reportedSections is skipped, which keeps the editor's current sections from being swapped out
  // under the user.
  useEffect(() => {
    if (body !== c.reportedSections) setSections(body.map((s) => ({ ...s })));
  }, [body, c]);
  // Also drives the progress view at the end of the page. Its percentage is cut, not rounded:
  // 0.999 shows as 99%, so 100% appears only at full progress. An empty file name or type is
  // passed as undefined, and the cancel callback is left out while canCancelUpload is false.
  const uploading = c.isUploading;
  // The uploading text shows only while the upload view is open. Once minimized, the button goes
  // back to its usual label: a new thread with a minimized upload reads 确认发布. The spinner inside
  // the button follows the same condition.
  const submitLabel = uploading && !c.uploadMinimized ? '上传中...' : c.isEdit ? '确认修改' : '确认发布';
  // A fixed top bar above one scrolling area; minHeight: 0 lets that area shrink below its
  // content, so it scrolls instead of stretching the page. The empty span on the left is as wide
  // as the cancel button, which keeps the title centred. A new thread gets its title through the
  // dialog, while editing uses an inline field; both write through onTitleChanged. The poll and
  // reward parts are tested separately, so neither rules out the other.
  return (
    <div
      data-testid="forum-post"
      style={{
        position: 'relative',
        height: 'var(--frame-h, 100vh)',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <div
        style={{
          paddingTop: 'var(--safe-top, 0px)',
          borderBottom: '1px solid #F0F0F0',
          display: 'flex',
          alignItems: 'center',
          height: 48,
          flex: 'none',
        }}
      >
        <span style={{ width: vw(60), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {c.isEdit ? (
            <b>修改</b>
          ) : (
            <button
              type="button"
              data-testid="composer-title"
              onClick={() => c.onPressTitle()}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                border: 'none',
                background: 'none',
                maxWidth: '100%',
                fontWeight: 700,
                fontSize: 16,
                padding: 0,
              }}
            >
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {c.subject || c.navTitle}
              </span>
              <img src={ForumIcons.downArrow} alt="" style={{ width: 14, height: 14, flex: 'none' }} />
            </button>
          )}
        </div>
        <button
          type="button"
          onClick={() => void c.onPressCancel()}
          style={{
            width: vw(60),
            flex: 'none',
            border: 'none',
            background: 'none',
            color: PORTAL_ACCENT,
            fontWeight: 700,
            fontSize: 15,
          }}
        >
          取消
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {c.isEdit && (
          <div style={{ padding: '0 16px', borderBottom: '1px solid #F0F0F0' }}>
            <input
              aria-label="标题"
              value={c.titleText}
              placeholder={`请输入标题(最多${c.maxSubjectLength}个字)`}
              onChange={(e) => c.onTitleChanged(e.target.value)}
              style={{ width: '100%', border: 'none', outline: 'none', padding: '12px 0', fontSize: 16 }}
            />
          </div>
        )}
        <div style={{ padding: '0 16px', background: '#FFFFFF' }}>
          <ImgTextEditSection
            sections={sections}
            allowVideo={c.allowVideo}
            textOnly={false}
            onChanged={(s, video) => c.contentOnChange(s, video)}
            onSheet={(controller, entries) =>
              void overlay
                .showSheet<SheetEntry>((close) => <SheetOfEntries entries={entries} close={close} />)
                .then(async (entry) => {
                  // Undefined means the sheet closed without a choice. A tapped cancel entry
                  // passes this test and is ignored later by runSheetEntry.
                  if (!entry) return;
                  if (entry.action === 'pictures' || entry.action === 'video') {
                    // The second list comes from the same editor controller that opened the first
                    // sheet, so the pick goes back to the section editor it was asked for.
                    const next =
                      entry.action === 'pictures' ? controller.pictureEntries() : controller.videoEntries();
                    // Opens only after the first sheet has resolved, so the two are asked one
                    // after the other. Closing this one without a choice ends the whole flow.
                    const chosen = await overlay.showSheet<SheetEntry>((close) => (
                      <SheetOfEntries entries={next} close={close} />
                    ));
                    if (chosen) await runSheetEntry(controller, chosen, overlay);
                    return;
                  }
                  // The remaining actions need no second question and run directly.
                  await runSheetEntry(controller, entry, overlay);
                })
            }
            toast={(t) => AppToast.showToast(t)}
            localUrl={localUrl}
            flushRef={flushEditor}
          />
          <button
            type="button"
            onClick={() => c.addImageTextSection()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              border: 'none',
              background: 'none',
              color: '#333333',
              fontSize: 14,
              padding: '12px 0',
            }}
          >
            <img src={ForumIcons.add} alt="" style={{ width: 18, height: 18 }} />
            添加图文
          </button>
        </div>
        {c.videoTypes.length > 0 && c.uploadContainVideo && (
          <div style={{ padding: '8px 16px' }}>
            <span style={{ fontSize: 14, color: '#333333' }}>视频主题分类：</span>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
              {c.videoTypes.map((v) => (
                <button
                  key={v.video_typeid}
                  type="button"
                  onClick={() => c.selectVideoType(v.video_typeid)}
                  style={{
                    padding: '4px 12px',
                    borderRadius: 4,
                    border: '1px solid #EEEEEE',
                    background: v.video_typeid === c.videoTypeId ? PORTAL_ACCENT : '#FFFFFF',
                    color: v.video_typeid === c.videoTypeId ? '#FFFFFF' : '#888888',
                    fontSize: 13,
                  }}
                >
                  {v.video_typename}
                </button>
              ))}
            </div>
          </div>
        )}
        <div style={{ background: '#F5F5F5', padding: '8px 0' }}>
          {c.threadTypes.length > 0 && <TypeGrid c={c} />}
          {c.showAnonymous && (
            <button
              type="button"
              role="switch"
              aria-checked={c.isAnonymous}
              onClick={() => c.toggleAnonymity()}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                width: '100%',
                border: 'none',
                background: '#FFFFFF',
                padding: '12px 16px',
                marginTop: 8,
              }}
            >
              <img
                src={c.isAnonymous ? ForumIcons.anonymity : ForumIcons.unanonymity}
                alt=""
                style={{ width: 20, height: 20 }}
              />
              <span
                style={{
                  flex: 1,
                  textAlign: 'left',
                  color: c.isAnonymous ? '#4EB06C' : '#D7DBDC',
                  fontSize: 15,
                }}
              >
                匿名
              </span>
              <img src={ForumIcons.rightArrow} alt="" style={{ width: 14, height: 14 }} />
            </button>
          )}
        </div>
        {c.isPoll && (
          <PollPostWidget pollData={c.pollData} onPollDataChanged={(p) => c.onPollDataChanged(p)} />
        )}
        {c.isReward && (
          <div style={{ padding: '12px 16px' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}>
              <span>悬赏价格：</span>
              <input
                aria-label="悬赏价格"
                inputMode="numeric"
                value={c.rewardText}
                placeholder="请输入"
                onChange={(e) => c.onRewardChanged(e.target.value)}
                className="forum-reward-field"
                style={{
                  width: 80,
                  height: 34,
                  textAlign: 'center',
                  border: '1px solid #DDDDDD',
                  borderRadius: 4,
                  boxSizing: 'border-box',
                }}
              />
              <span>{`金币，税后支付${c.rewardPrice}金币。`}</span>
            </div>
            <div
              style={{ color: '#999999', fontSize: 12, marginTop: 6 }}
            >{`价格不能低于1，您有${c.credits}金币。`}</div>
          </div>
        )}
        <div style={{ padding: '16px' }}>
          <button
            type="button"
            data-testid="submit-post"
            onClick={() => {
              // Words typed a moment ago are still on their way from the editor: take them first.
              flushEditor.current?.();
              // Reads canPublish at the moment of the tap, after the flush, rather than a value
              // kept from the last render. If someone types the last needed words and taps at
              // once, checking first could judge and send the older body. The button is only
              // greyed, not disabled, when publishing isn't possible, so a tap still flushes the
              // editor and then stops here.
              if (c.canPublish) void c.publishPost();
            }}
            style={{
              width: '100%',
              height: vw(38),
              border: 'none',
              borderRadius: 6,
              background: c.canPublish ? PORTAL_ACCENT : '#BBBBBB',
              color: '#FFFFFF',
              fontSize: 16,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            {uploading && !c.uploadMinimized && (
              <span
                className="forum-spinner tk-spinner"
                aria-hidden
                style={{ width: 14, height: 14, borderWidth: 2 }}
              />
            )}
            {submitLabel}
          </button>
        </div>
        <div style={{ height: `calc(var(--safe-bottom, 0px) + ${vw(20)})` }} />
      </div>
      <EnhancedUploadProgress
        isVisible={c.isUploading}
        progressText={`${Math.trunc(c.uploadProgress * 100)}%`}
        fileName={c.uploadFileName || undefined}
        fileType={c.uploadFileType || undefined}
        onCancel={c.canCancelUpload ? () => c.cancelUpload() : undefined}
        onMinimize={() => c.minimizeUpload()}
        isMinimized={c.uploadMinimized}
      />
      <TitleDialog c={c} />
    </div>
  );
});
