/*
 * Builds the update offer and plugs it into VersionUpdateUtils by assigning its showDialog, so
 * callers of that helper reach this dialog only after installVersionUpdateDialog has run. The
 * overlay passes a close function to the dialog, and the update button leads back to
 * openDownloadPage on the same helper. One flag, held in the closure of the install call, tracks
 * whether an offer is on screen.
 */
import type { Overlay } from '#/toolkit/overlay';
import { sp, w } from '#/toolkit/screen';
import { VersionUpdateUtils } from '../helper/app_small_helpers';

export const VERSION_UPDATE_TITLE = '版本更新';
export const VERSION_UPDATE_TEXT = '有新版本可以更新，功能更多';
export const VERSION_UPDATE_REFUSE = '残忍拒绝';
export const VERSION_UPDATE_GO = '立即去更新';

const ACTION = {
  background: 'none',
  border: 'none',
  color: '#FF552E',
  fontSize: sp(15),
  padding: `${w(8)} ${w(12)}`,
} as const;

/** The update offer: "残忍拒绝" closes it, "立即去更新" closes it and opens the download page. */
export function VersionUpdateDialog({ close, onUpdate }: { close: () => void; onUpdate: () => void }) {
  return (
    <div
      role="dialog"
      aria-label={VERSION_UPDATE_TITLE}
      data-testid="version-update-dialog"
      style={{
        background: '#FFFFFF',
        borderRadius: w(8),
        width: w(280),
        padding: `${w(20)} ${w(20)} ${w(8)}`,
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 600, marginBottom: w(12), color: '#222222' }}>
        {VERSION_UPDATE_TITLE}
      </div>
      <div style={{ fontSize: sp(15), color: '#333333', lineHeight: 1.5 }}>{VERSION_UPDATE_TEXT}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), marginTop: w(12) }}>
        <button type="button" style={{ ...ACTION, color: '#999999' }} onClick={close}>
          {VERSION_UPDATE_REFUSE}
        </button>
        <button
          type="button"
          style={ACTION}
          onClick={() => {
            // Closing comes first, so the offer goes away however the opening of the download page
            // turns out.
            close();
            onUpdate();
          }}
        >
          {VERSION_UPDATE_GO}
        </button>
      </div>
    </div>
  );
}

/** Shows the offer over the current page; an offer already open is not shown a second time. */
export function installVersionUpdateDialog(overlay: Overlay): void {
  let open = false;
  VersionUpdateUtils.showDialog = () => {
    if (open) return;
    // Set before the overlay is called, so a second call in the same tick already returns early.
    open = true;
    void overlay
      .showDialog((close) => (
        <VersionUpdateDialog
          close={() => close()}
          onUpdate={() => void VersionUpdateUtils.openDownloadPage()}
        />
      ))
      .finally(() => {
        // Runs on failure as well as on a normal close; otherwise one rejected dialog would block
        // later offers.
        open = false;
      });
  };
}
