/*
 * Draws a body editor whose state lives in one ImgTextEditController, created on the first render
 * and kept until unmount. Typing and deletions go straight to that controller, while media choices
 * reach it through the picker once a sheet or dialog is answered. The component subscribes to the
 * controller and redraws from its sections, not from the props. New props travel the other way, in
 * an effect that updates the controller after rendering. Closing the editor ends in the
 * controller's onClose.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { KitContexts } from '#/app_common/src/kit_context';
import { sp, w } from '#/toolkit/screen';
import { AppToast } from '../../client/app_toast';
import { ImageAndRemove, UploadImgBtn, VideoAndRemove } from '../upload_widgets';
import { ImgTextEditController, type Section, type SheetEntry } from './img_text_edit_controller';
import { overlayPicker } from './img_text_edit_sheet';

/**
 * The body editor: a field per section with its media tiles and upload
 * button. The upload button opens the editor's media choice (sheets, pickers,
 * the video-address dialog); a host may show its own with `onSheet`.
 */
export function ImgTextEditSection({
  sections,
  allowVideo,
  textOnly,
  onChanged,
  onSheet,
  toast,
  localUrl,
  flushRef,
}: {
  sections: Section[];
  allowVideo: boolean;
  textOnly: boolean;
  onChanged: (sections: Section[], containsVideo: boolean) => void;
  /**
   * Replaces the built-in picker entirely: the host gets the top-level entries and must itself
   * carry out whichever one is chosen on the controller.
   */
  onSheet?: (controller: ImgTextEditController, entries: SheetEntry[]) => void;
  toast?: (text: string) => void;
  /**
   * Handed to picture tiles alone; video tiles are drawn without it.
   */
  localUrl?: (path: string) => string | undefined;
  /** Set to a function that reports a change still waiting at once. */
  flushRef?: { current: (() => void) | null };
}) {
  // State initialisers run once, so toast, like the onChanged given to the controller below, is
  // the function from the first render. A host should pass functions that stay valid for the
  // editor's whole life.
  const [say] = useState(() => toast ?? ((t: string) => AppToast.showToast(t)));
  const [controller] = useState(
    () => new ImgTextEditController(allowVideo, textOnly, sections, onChanged, say),
  );
  // The sheets open on the application's root, above whatever page hosts the editor.
  const [picker] = useState(() => overlayPicker(() => KitContexts.root?.overlay, say));
  // The array last given to the controller. It starts as the one the constructor received, so the
  // first run of the effect below does not push the same sections in again.
  const last = useRef(sections);
  // Assigned while rendering, so the host can already flush before this component's effects have
  // run.
  if (flushRef) flushRef.current = () => controller.flush();
  // React compares snapshots by identity: a notification causes a redraw only when
  // controller.sections is a different array from the one seen before.
  useSyncExternalStore(controller.subscribe, () => controller.sections);
  useEffect(() => () => controller.onClose(), [controller]);
  // Sections are compared by reference. If allowVideo flips while the host passes the same array,
  // the flags change and updateSections is not called, so the text being edited stays as it is. A
  // new array, even with equal contents, is pushed in. The flags are written first so that
  // updateSections already runs under the current ones.
  useEffect(() => {
    controller.allowVideo = allowVideo;
    controller.textOnly = textOnly;
    if (last.current !== sections) {
      last.current = sections;
      controller.updateSections(sections);
    }
  }, [controller, sections, allowVideo, textOnly]);

  const many = controller.sections.length >= 2;
  return (
    <div data-testid="img-text-edit">
      {controller.sections.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a section is its position; its field keeps the cursor by index
        <div key={i} style={{ position: 'relative', padding: `${w(8)} 0` }} data-testid={`edit-section-${i}`}>
          <textarea
            aria-label={`内容 ${i + 1}`}
            value={controller.getController(i).text}
            placeholder="请点此输入详细内容..."
            rows={5}
            autoCorrect="off"
            onChange={(e) => controller.descsSectionOnChangeText(i, e.target.value, e.target.selectionStart)}
            style={
              {
                width: '100%',
                border: 'none',
                fontSize: sp(15),
                resize: 'none',
                fieldSizing: 'content',
                minHeight: '7.5em',
                outline: 'none',
              } as never
            }
          />
          {!controller.textOnly && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
              {(s.images ?? []).map((m, k) => {
                // Tiles are keyed by their place, as the composer's drafts know them.
                const key = ['img', i, k].join('-');
                // Any type other than 'video' is drawn as a picture. Removal passes the item
                // itself, not its place, so the controller has to find it in its sections.
                return m.type === 'video' ? (
                  <VideoAndRemove key={key} item={m} onRemove={() => controller.deleteImageItem(m)} />
                ) : (
                  <ImageAndRemove
                    key={key}
                    item={m}
                    localUrl={localUrl}
                    onRemove={() => controller.deleteImageItem(m)}
                  />
                );
              })}
              <UploadImgBtn
                showVideo={controller.allowVideo && !controller.containsVideo}
                onTap={() => {
                  // Must be set before the sheet opens: neither onSheet nor the picker is told the
                  // index, and the result arrives later, after awaits. A tap in the second section
                  // stores 1.
                  controller.currentSectionIndex = i;
                  if (onSheet) onSheet(controller, controller.sheetEntries());
                  else void picker.showActionSheet(controller);
                }}
              />
            </div>
          )}
          <div style={{ height: 1, background: '#EEEEEE', marginTop: w(8) }} />
          {i > 0 && many && (
            <button
              type="button"
              aria-label="删除段落"
              onClick={() => controller.pressSectionDelete(i)}
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                width: w(25),
                height: w(25),
                borderRadius: '50%',
                border: 'none',
                background: 'rgba(0,0,0,0.5)',
                color: '#FFFFFF',
              }}
            >
              ×
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
