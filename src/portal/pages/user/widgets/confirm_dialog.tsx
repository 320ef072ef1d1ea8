/*
 * Asks the user to confirm a text in a modal dialog and resolves to a boolean. Both buttons pass
 * their answer to the overlay's close callback, and the awaited result is then narrowed to a
 * strict true or false.
 */
import { KitContexts } from '#/app_common/src/kit_context';
import { sp, w } from '#/toolkit/screen';

const ACTION = {
  background: 'none',
  border: 'none',
  color: '#1976D2',
  fontSize: sp(15),
  padding: `${w(8)} ${w(12)}`,
} as const;

/** "提示" with the text and 取消/好的; a tap outside does not close it. True for 好的. */
export async function showConfirmDialog(text: string): Promise<boolean> {
  const overlay = KitContexts.root?.overlay;
  // With no root overlay there is nowhere to show the question, so the answer is no.
  if (!overlay) return false;
  const answer = await overlay.showDialog<boolean>(
    (close) => (
      <div
        role="dialog"
        data-testid="confirm-dialog"
        style={{
          background: '#FFFFFF',
          borderRadius: w(8),
          width: w(280),
          padding: `${w(20)} ${w(20)} ${w(8)}`,
        }}
      >
        <div style={{ fontSize: sp(18), fontWeight: 600, marginBottom: w(12) }}>提示</div>
        <div style={{ fontSize: sp(15), color: '#333333', lineHeight: 1.5 }}>{text}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), marginTop: w(12) }}>
          <button type="button" style={ACTION} onClick={() => close(false)}>
            取消
          </button>
          <button type="button" style={ACTION} data-testid="confirm-ok" onClick={() => close(true)}>
            好的
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
  // Only an explicit true counts as consent; a dialog that ends without an answer reads the same
  // as 取消.
  return answer === true;
}
