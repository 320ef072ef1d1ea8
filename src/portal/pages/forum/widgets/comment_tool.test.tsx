/*
 * Drives the composer through React Testing Library with a small harness that plays the handler's
 * part, changing props by hand and collecting each send map in an array. The composer empties
 * itself when it is hidden, so tests of that hide it and show it again before checking its text.
 * Others read the collected maps to check the message, picture ids, edit mark and anonymous key.
 * Toasts are spied on in the one test that provokes a refusal.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppToast } from '#/portal/global/client/app_toast';
import { Overlay, OverlayProvider } from '#/toolkit/overlay';
import type { SendMap } from '../view/handlers/comment_handler';
import { CommentTool } from './comment_tool';

/**
 * Taken from the component's signature, so the harness follows any change to the props without an
 * exported type.
 */
type Props = Parameters<typeof CommentTool>[0];

/** The composer as the handler drives it: shown, hidden, shown again, with the props of each moment. */
function composer(over: Partial<Props> = {}) {
  // Filled by onSend in call order. Tests count its entries to prove that a refused send handed
  // nothing over.
  const sent: SendMap[] = [];
  const props: Props = {
    avatar: '',
    visible: true,
    allowAnonymous: false,
    replyFloorData: null,
    editData: null,
    onSend: (m) => sent.push(m),
    onClose: vi.fn(),
    ...over,
  };
  // Made once outside `within`, so rerenders keep the same overlay and the mounted composer keeps
  // its state.
  const overlay = new Overlay();
  const within = (p: Props) => (
    <OverlayProvider overlay={overlay}>
      <CommentTool {...p} />
    </OverlayProvider>
  );
  const view = render(within(props));
  // Merges over the first props, not over those of the previous call: a field left out returns to
  // its initial value. After `show({ editData: null })`, a bare `show({})` would bring the
  // original edit back.
  const show = (o: Partial<Props>) => view.rerender(within({ ...props, ...o }));
  // Looked up afresh on each call, because hiding the composer removes the textarea and showing it
  // mounts a new one.
  const input = () => screen.getByLabelText('写评论') as HTMLTextAreaElement;
  return { props, sent, show, input };
}

/**
 * Loads as the text "改过的话", one picture with id 12 and a separate quote block. When sent again,
 * the quote stands directly before the text, without the line break and the attachimg tag.
 */
const EDIT = {
  message: '[quote]原话[/quote]\n改过的话[attachimg]12[/attachimg]',
  attachments: { 12: { filepath: '/a.jpg' } },
};

describe('reply composer', () => {
  it('a sent reply hidden by the handler comes back empty, so a second send hands nothing over', () => {
    const { sent, show, input } = composer();
    fireEvent.change(input(), { target: { value: '周六见，我带饺子' } });
    fireEvent.click(screen.getByTestId('comment-send'));
    expect(sent.map((m) => m.message)).toEqual(['周六见，我带饺子']);
    show({ visible: false });
    expect(screen.queryByTestId('comment-tool')).toBeNull();
    show({ visible: true });
    expect(input().value).toBe('');
    // The composer is empty again, so this click is refused and the count stays at one.
    fireEvent.click(screen.getByTestId('comment-send'));
    expect(sent).toHaveLength(1);
  });

  it('a tap on the dimmed area empties the composer before it closes', () => {
    const { props, show, input } = composer();
    fireEvent.change(input(), { target: { value: '写了一半' } });
    fireEvent.click(screen.getByRole('button', { name: '关闭回复' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    show({ visible: false });
    show({ visible: true });
    expect(input().value).toBe('');
  });

  it('editing the same reply twice loads its words and pictures both times', () => {
    const { sent, show, input } = composer({ editData: EDIT });
    expect([input().value, screen.getAllByTestId('comment-image').length]).toEqual(['改过的话', 1]);
    // Leaves a changed text behind, so the second load has to replace it for the next check to
    // pass.
    fireEvent.change(input(), { target: { value: '又改了' } });
    show({ visible: false, editData: null });
    show({ visible: true, editData: EDIT });
    expect([input().value, screen.getAllByTestId('comment-image').length]).toEqual(['改过的话', 1]);
    fireEvent.click(screen.getByTestId('comment-send'));
    expect(sent[0]).toMatchObject({
      message: '[quote]原话[/quote]改过的话',
      allUploadedAids: ['12'],
      isEdit: true,
    });
  });

  it('a kept picture deleted from an edit leaves the pictures but keeps its id among the edit’s', () => {
    const { sent } = composer({ editData: EDIT });
    fireEvent.click(screen.getByRole('button', { name: '删除图片' }));
    expect(screen.queryAllByTestId('comment-image')).toEqual([]);
    fireEvent.click(screen.getByTestId('comment-send'));
    expect(sent[0]).toMatchObject({ images: [], allUploadedAids: ['12'], isEdit: true });
  });

  it('a failed send, which keeps the composer open, keeps what was written', () => {
    const { sent, show, input } = composer();
    fireEvent.change(input(), { target: { value: '网络不好也要说' } });
    fireEvent.click(screen.getByTestId('comment-send'));
    // Visibility never drops, so nothing is cleared; a new reply target alone must not touch the
    // text.
    show({ visible: true, replyFloorData: { author: 'lina' } });
    expect([input().value, sent.length]).toEqual(['网络不好也要说', 1]);
  });

  // Columns are the case name, whether the switch is offered, the number of taps and the expected
  // value, where undefined means the key is absent.
  it.each([
    ['not offered: no switch and no key', false, 0, undefined],
    ['offered and left alone', true, 0, '0'],
    ['offered and switched on', true, 1, '1'],
  ])('anonymous %s', (_name, allowAnonymous, taps, anonymous) => {
    const { sent, input } = composer({ allowAnonymous });
    fireEvent.change(input(), { target: { value: '我不想留名字' } });
    if (!allowAnonymous) expect(screen.queryByRole('switch')).toBeNull();
    for (let i = 0; i < taps; i++) fireEvent.click(screen.getByRole('switch', { name: /匿名/ }));
    fireEvent.click(screen.getByTestId('comment-send'));
    // Checked apart from the value, since a key holding undefined would also pass the comparison
    // below.
    expect('anonymous' in sent[0]).toBe(anonymous !== undefined);
    expect(sent[0].anonymous).toBe(anonymous);
  });

  it('spaces alone are refused; with a picture they are handed over as typed', async () => {
    const toast = vi.spyOn(AppToast, 'showToast').mockImplementation(() => {});
    const { sent, input } = composer({ editData: EDIT });
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('comment-send'));
    // The picture makes the blank text acceptable, and the three spaces arrive untrimmed after the
    // quote.
    expect(sent.map((m) => m.message)).toEqual(['[quote]原话[/quote]   ']);
    fireEvent.click(screen.getByRole('button', { name: '删除图片' }));
    fireEvent.click(screen.getByTestId('comment-send'));
    // Without the picture the same spaces are refused: the toast appears and the count stays at 1.
    expect([toast.mock.lastCall?.[0], sent.length]).toEqual(['请输入评论内容', 1]);
    // Puts the real toast back so the spy does not reach into later tests.
    toast.mockRestore();
  });

  it.each([
    ['the close icon keeps the composer’s text', '关闭', 'x'.repeat(95)],
    ['"完成" brings the new text back', '完成', '改成短的'],
  ])('the full-screen editor: %s', (_name, leave, after) => {
    const { input } = composer();
    // 95 characters are enough for the line estimate to offer the full-screen button, which is not
    // rendered for short texts.
    fireEvent.change(input(), { target: { value: 'x'.repeat(95) } });
    fireEvent.click(screen.getByRole('button', { name: '全屏编辑' }));
    const editor = screen.getByTestId('comment-fullscreen');
    fireEvent.change(editor.querySelector('textarea') as HTMLTextAreaElement, {
      target: { value: '改成短的' },
    });
    fireEvent.click(screen.getByRole('button', { name: leave }));
    expect(screen.queryByTestId('comment-fullscreen')).toBeNull();
    expect(input().value).toBe(after);
  });

  it('an avatar that cannot be loaded shows the default avatar', () => {
    composer({ avatar: 'javascript:alert(1)' });
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
  });
});
