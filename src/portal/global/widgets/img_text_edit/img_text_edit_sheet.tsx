/*
 * Supplies the visible half of the media choice: a sheet listing entries, a dialog asking for a
 * video address, and a factory that joins both to an ImgTextEditPicker. Each component reports
 * through its close callback, and the overlay turns that into the value the picker awaits. Closing
 * without a value means nothing was chosen, and the picker then stops without touching the
 * controller.
 */
import { useState } from 'react';
import type { Overlay } from '#/toolkit/overlay';
import { sp, w } from '#/toolkit/screen';
import { PORTAL_ACCENT } from '../debounced/debounced_controls';
import type { SheetEntry } from './img_text_edit_controller';
import { ImgTextEditPicker } from './img_text_edit_picker';

/**
 * Serves as the dialog's name, its heading, and the input's label and placeholder; the tests find
 * the field by it too.
 */
export const VIDEO_ADDRESS_TITLE = '请输入视频地址';

/** One sheet of media choices; "取消" sits apart at the bottom. */
export function MediaChoiceSheet({
  entries,
  close,
}: {
  entries: readonly SheetEntry[];
  /**
   * Called with the tapped entry itself, so the picker can switch on its action; called bare for a
   * dismissal.
   */
  close: (entry?: SheetEntry) => void;
}) {
  const row = {
    display: 'block',
    width: '100%',
    padding: `${w(14)} 0`,
    border: 'none',
    background: '#FFFFFF',
    fontSize: sp(16),
    color: '#333333',
  } as const;
  // An entry with the action 'cancel' is filtered out because the fixed button below takes its
  // place; that button closes with undefined, which the picker handles like 'cancel'. Rows are
  // keyed by label, so labels must be unique within one sheet.
  return (
    <div
      data-testid="media-choice-sheet"
      style={{ background: '#F5F5F5', borderRadius: `${w(12)} ${w(12)} 0 0` }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: `${w(12)} ${w(12)} 0 0`, overflow: 'hidden' }}>
        {entries
          .filter((e) => e.action !== 'cancel')
          .map((e) => (
            <button
              key={e.label}
              type="button"
              onClick={() => close(e)}
              style={{ ...row, borderBottom: '1px solid #F0F0F0' }}
            >
              {e.label}
            </button>
          ))}
      </div>
      <button type="button" onClick={() => close()} style={{ ...row, marginTop: w(8), color: '#999999' }}>
        取消
      </button>
    </div>
  );
}

/** "请输入视频地址": one address field, "取消" and "确定" (the text as typed; the editor checks it). */
export function VideoAddressDialog({ close }: { close: (text?: string) => void }) {
  // A string from the start, so "确定" on an untouched field still hands a string to addVideoLink,
  // whereas "取消" gives undefined and the picker goes no further.
  const [text, setText] = useState('');
  const action = {
    background: 'none',
    border: 'none',
    fontSize: sp(15),
    padding: `${w(8)} ${w(12)}`,
  } as const;
  return (
    <div
      role="dialog"
      aria-label={VIDEO_ADDRESS_TITLE}
      data-testid="video-address-dialog"
      style={{
        background: '#FFFFFF',
        borderRadius: w(8),
        width: w(300),
        padding: `${w(20)} ${w(20)} ${w(8)}`,
      }}
    >
      <div style={{ fontSize: sp(17), fontWeight: 600, marginBottom: w(12), color: '#222222' }}>
        {VIDEO_ADDRESS_TITLE}
      </div>
      <input
        aria-label={VIDEO_ADDRESS_TITLE}
        placeholder={VIDEO_ADDRESS_TITLE}
        type="url"
        inputMode="url"
        enterKeyHint="done"
        autoCapitalize="off"
        autoCorrect="off"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter does the same as "确定"; enterKeyHint merely labels the key on a touch keyboard.
          if (e.key === 'Enter') close(text);
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: `${w(8)} 0`,
          border: 'none',
          borderBottom: `1px solid ${PORTAL_ACCENT}`,
          fontSize: sp(15),
          outline: 'none',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), marginTop: w(12) }}>
        <button type="button" style={{ ...action, color: '#999999' }} onClick={() => close()}>
          取消
        </button>
        <button type="button" style={{ ...action, color: PORTAL_ACCENT }} onClick={() => close(text)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The editor's media choice on this overlay: its sheets, the platform's pickers and the address dialog. */
export function overlayPicker(
  overlay: () => Overlay | undefined,
  toast: (text: string) => void,
): ImgTextEditPicker {
  // The overlay is passed as a function and looked up at each opening, so the picker may be
  // created before the application root exists. The dependencies left out here fall back to the
  // picker's defaults: the platform's media picker and file system, checkPhotoPermission and
  // reportError.
  return new ImgTextEditPicker({
    // With no overlay the optional call yields undefined, which the picker reads as a dismissal.
    // The async wrapper keeps the result a promise in that case as well.
    sheet: async (entries) =>
      overlay()?.showSheet<SheetEntry>((close) => <MediaChoiceSheet entries={entries} close={close} />),
    askVideoAddress: async () =>
      overlay()?.showDialog<string>((close) => <VideoAddressDialog close={close} />),
    toast,
  });
}
