/*
 * Draws a dialog card from its props and keeps no state of its own. Actions share the bottom row
 * in equal widths, in the order given, and a press runs only that action's callback. Closing the
 * dialog and passing on a result is left to whoever shows it.
 */
import type { ReactNode } from 'react';
import { PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';

export interface DialogAction {
  /**
   * Also the React key of the button, so two actions of one dialog must not share a label.
   */
  label: string;
  /**
   * Must close the dialog itself where that is wanted; the button does nothing more than call it.
   */
  onTap: () => void;
  /** The action the dialog leans to, drawn in the accent colour. */
  primary?: boolean;
}

/** A plain dialog: a title, an optional content and a row of actions. */
export function ForumDialog({
  title,
  content,
  actions,
}: {
  title: string;
  /**
   * Only undefined leaves the padded block out; an empty string still draws it.
   */
  content?: ReactNode;
  /**
   * A single action is drawn in the accent colour even without primary.
   */
  actions: DialogAction[];
}) {
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        width: 'calc(var(--frame-w, 100vw) - 80px)',
        background: '#FFFFFF',
        borderRadius: 12,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '20px 20px 8px', fontSize: 17, fontWeight: 600, textAlign: 'center' }}>
        {title}
      </div>
      {content !== undefined && (
        <div
          style={{
            padding: '4px 20px 16px',
            fontSize: 15,
            color: '#555555',
            textAlign: 'center',
            lineHeight: 1.5,
          }}
        >
          {content}
        </div>
      )}
      <div style={{ display: 'flex', borderTop: '1px solid #EEEEEE' }}>
        {actions.map((a, i) => (
          <button
            key={a.label}
            type="button"
            onClick={a.onTap}
            style={{
              flex: 1,
              height: 48,
              border: 'none',
              borderLeft: i > 0 ? '1px solid #EEEEEE' : 'none',
              background: '#FFFFFF',
              fontSize: 16,
              color: a.primary || actions.length === 1 ? PORTAL_ACCENT : '#333333',
            }}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
