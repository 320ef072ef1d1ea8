/*
 * Shows a bubble menu of three entries beside a target element and reports the position of the
 * tapped one. A tap dismisses the menu before the callback runs, so the caller can open a page
 * without the menu on top. The attached show function is the way in and wires the callback to the
 * component.
 */
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { AcStyleExt } from '#/app_common/base/style/ac_style';
import { FsDialogUtils } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { w } from '#/app_common/base/widget/style';
import { assetUrl, VqImage } from '#/app_common/base/widget/vq_image';
import { VqText } from '#/app_common/base/widget/vq_text';

export type AttachChoice = (index: number) => void;

/**
 * The position in this list is the index given to onChoose: 0 creates a group, 1 adds a friend, 2
 * scans. Reordering the entries changes what callers receive. Labels are functions so that they
 * are looked up at render time and follow the current language, not the one in force when the
 * module loaded.
 */
const ITEMS = [
  { icon: 'assets/image/ic_create_group.png', label: () => AppI18n.of().createGroup },
  { icon: 'assets/image/ic_add_friend.png', label: () => AppI18n.of().addFriend },
  { icon: 'assets/image/ic_scan_qrcode.png', label: () => AppI18n.of().scan },
] as const;

/** The messaging home's "more" menu: create a group, add a friend, scan. */
export function HomeAttachDialog({ onChoose }: { onChoose: AttachChoice }) {
  const tap = async (index: number) => {
    // The menu is gone before the chosen page opens.
    FsDialogUtils.dismiss();
    // Yields one microtask so that work queued by the dismissal can run before the callback. The
    // widget tests rely on this order: they expect no open overlay by the time onChoose is called.
    await Promise.resolve();
    onChoose(index);
  };
  // The outer box is fixed at 125 by 139 design units, and the picture is stretched to fill it.
  // The entries are anchored to the bottom edge, which leaves the free space at the top of the
  // bubble.
  return (
    <div
      data-testid="home-attach-dialog"
      style={{ marginRight: w(14), position: 'relative', width: w(125), height: w(139) }}
    >
      <img
        src={assetUrl('assets/image/bg_home_bubble.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingLeft: w(14),
          paddingBottom: w(4),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {ITEMS.map((item, index) => (
          <button
            key={item.icon}
            type="button"
            className="vq-ink"
            onClick={() => void tap(index)}
            style={{
              // At least 125 wide, but no wider than the bubble leaves it: a long label ends in an
              // ellipsis inside the bubble.
              minWidth: `min(${w(125)}, 100%)`,
              minHeight: w(40),
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              background: 'transparent',
              border: 'none',
              padding: 0,
              font: 'inherit',
            }}
          >
            <VqImage asset={AcStyleExt.acPkgPref(item.icon)} width={20} height={20} />
            <VqText text={item.label()} color={0xff333333} fontSize={16} fontWeight={400} maxLines={1} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Attaches the menu beside `target`; completes when it closes. */
HomeAttachDialog.show = (target: Element | null, onChoose: AttachChoice): Promise<void> =>
  FsDialogUtils.showAttach(() => <HomeAttachDialog onChoose={onChoose} />, target);
