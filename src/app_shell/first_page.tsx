/*
 * Draws a fixed screen of two centred lines, a title over a smaller subtitle. It holds no state
 * and takes no props; its lengths go through `w` and `sp`, its colours through CSS variables.
 */
import { sp, w } from '../toolkit/screen';

/** The page shown until the real launch page takes route "/". */
export function FirstPage() {
  return (
    <main
      data-testid="first-page"
      style={{
        minHeight: 'var(--frame-h)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        background: 'var(--color-surface)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: sp(32), letterSpacing: w(4), color: 'var(--color-title)' }}>桐湾</h1>
      <p style={{ margin: 0, fontSize: sp(14), color: 'var(--color-text-secondary)' }}>海外华人社区</p>
    </main>
  );
}
