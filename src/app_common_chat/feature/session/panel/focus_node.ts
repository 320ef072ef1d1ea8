/**
 * Focus of one text field, owned by the panel's logic: the logic asks for or
 * gives up focus, the field reports what really happened.
 */
export class FocusNode {
  private focused = false;
  private el: { focus(): void; blur(): void } | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The field binds its element; null when it leaves the page. */
  attach(el: { focus(): void; blur(): void } | null): void {
    this.el = el;
    if (!el && this.focused) this.report(false);
  }

  requestFocus(): void {
    if (this.disposed) return;
    if (this.el) this.el.focus();
    else this.report(true);
  }

  unfocus(): void {
    if (this.disposed) return;
    if (this.el) this.el.blur();
    else this.report(false);
  }

  /** Called by the field on its focus and blur events. */
  report(focused: boolean): void {
    if (this.disposed || this.focused === focused) return;
    this.focused = focused;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.el = null;
  }
}
