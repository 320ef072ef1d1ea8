import { describe, expect, it } from 'vitest';
import { latch } from './latch';

describe('latch', () => {
  it('stays closed until opened, opens from a detached callback, and opening again changes nothing', async () => {
    const l = latch();
    let opened = 0;
    void l.opened.then(() => opened++);
    await Promise.resolve();
    expect(opened).toBe(0);
    // Handed on as a plain callback, as the start hands it to a timer.
    const open = l.open;
    open();
    open();
    await l.opened;
    expect(opened).toBe(1);
  });
});
