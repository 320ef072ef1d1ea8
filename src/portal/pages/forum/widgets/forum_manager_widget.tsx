// The row of small text buttons under a thread's body: report, edit, the
// moderation actions of the reader's group and the moderation menu.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { loading } from '#/portal/global/widgets/on_future';
import { useNavigator, useOptionalRoute } from '#/toolkit/navigator_host';
import { type Overlay, useOverlay } from '#/toolkit/overlay';
import type { ForumViewController } from '../controller/forum_view_controller';
import {
  MANAGER_BUTTONS,
  type ManagerFlags,
  type PermissionDeps,
  PermissionHandler,
} from '../view/handlers/permission_handler';
import { ForumDialog } from './forum_dialog';

/** The buttons in their fixed order, each only when its input allows it; right-aligned, wrapping. */
export function ForumManagerWidget({
  flags,
  onPressManageItem,
  onPressJubao,
  onPressEdit,
}: {
  /**
   * A button whose flag is null in MANAGER_BUTTONS ignores these and is shown in any case.
   */
  flags: ManagerFlags;
  /**
   * Receives the button's visible text, which is what identifies the action. 举报 and 修改 never
   * arrive here, as they have callbacks of their own; renaming a label therefore changes where its
   * press goes.
   */
  onPressManageItem: (label: string) => void;
  onPressJubao: () => void;
  onPressEdit: () => void;
}) {
  return (
    <div
      data-testid="thread-actions"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        rowGap: 4,
        padding: '8px 15px 4px 0',
      }}
    >
      {MANAGER_BUTTONS.filter((b) => b.flag === null || flags[b.flag]).map((b) => (
        <button
          key={b.label}
          type="button"
          onClick={() =>
            b.label === '举报'
              ? onPressJubao()
              : b.label === '修改'
                ? onPressEdit()
                : onPressManageItem(b.label)
          }
          style={{
            border: 'none',
            background: 'none',
            color: '#999999',
            fontSize: 14,
            marginLeft: 15,
            padding: 0,
          }}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Resolves to true only for the ok button. Cancel closes with false, and a dialog that ends with
 * no result also counts as a refusal, so callers need no third case.
 */
function confirmDialog(overlay: Overlay, o: { title: string; text: string; cancel: string; ok: string }) {
  return overlay
    .showDialog<boolean>((close) => (
      <ForumDialog
        title={o.title}
        content={o.text}
        actions={[
          { label: o.cancel, onTap: () => close(false) },
          { label: o.ok, onTap: () => close(true), primary: true },
        ]}
      />
    ))
    .then((r) => r === true);
}

/** The row of one thread page, with the handler that acts for it. */
export const ThreadActionRow = observer(function ThreadActionRow({ c }: { c: ForumViewController }) {
  const overlay = useOverlay();
  const nav = useNavigator();
  const route = useOptionalRoute();
  // The initializer runs once per mount, so one handler serves all later renders. It keeps the c,
  // overlay, navigator and route of the first render; showing another controller needs a fresh
  // mount, for instance through a key.
  const [handler] = useState(() => {
    const deps: PermissionDeps = {
      // The result of the opened page is dropped here, while openForResult below hands its promise
      // back to the handler.
      open: (name, args) => void nav.pushNamed(name, args),
      openForResult: (name, args) => nav.pushNamed(name, args),
      // Another page may lie on top by the time the thread closes, and a plain pop would close
      // that one instead. In that case this page's own route is taken out and the result is not
      // delivered; when this page is on top, or has no route, pop passes the result on.
      closePage: (result) => {
        if (route && nav.currentRoute !== route) nav.removeRoute(route);
        else nav.pop(result);
      },
      confirm: (o) => confirmDialog(overlay, o),
      loadEditThread: (a) => ForumClient.loadEditThread(a),
      pushThread: (a) => ForumClient.pushThread(a),
      deleteThread: (a) => ForumClient.deleteThread(a),
      showLoading: (text) => AppToast.showLoading({ text }),
      dismiss: () => AppToast.dismiss(),
      loading: (p, text) => loading(p, text),
      toast: (t) => AppToast.showToast(t),
      success: (t) => AppToast.showSuccess(t),
      // Resolves after ms milliseconds and cannot be cancelled, so code after it may run once the
      // row has gone.
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      log: (text) => AppLog.print(text, { tag: '帖子管理' }),
    };
    return new PermissionHandler(c, deps);
  });
  // Read here so the row follows the thread, the group and the login.
  void c.thread;
  // Reading is enough to subscribe, since observer records the observables touched during render.
  // These reads notice a replaced value, not a change deeper inside it.
  void c.group;
  void c.loginModel;
  void c.postList;
  return (
    <ForumManagerWidget
      flags={handler.flags()}
      onPressManageItem={(label) => handler.onPressManageItem(label)}
      onPressJubao={() => handler.onPressJubao()}
      onPressEdit={() => void handler.onPressEdit()}
    />
  );
});
