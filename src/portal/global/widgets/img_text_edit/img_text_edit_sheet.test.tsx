/*
 * Drives the editor through its real sheets and address dialog, with only the toast and onChanged
 * replaced by recorders. Mounting builds a navigator and an overlay and registers them as the
 * application root, where the editor looks for its overlay. A shared helper then taps from the
 * upload button to the confirmed address. The tests compare the section's text, the toasts and the
 * reported changes for an accepted and a refused address.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { type KitContext, KitContexts } from '#/app_common/src/kit_context';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { Overlay, OverlayHost } from '#/toolkit/overlay';
import { VIDEO_ADDRESS_REFUSED } from './img_text_edit_controller';
import { ImgTextEditSection } from './img_text_edit_section';
import { VIDEO_ADDRESS_TITLE } from './img_text_edit_sheet';

// The root context outlives a single test, so it is cleared here; otherwise the next test could
// start with an overlay from an unmounted tree.
afterEach(() => {
  cleanup();
  KitContexts.setRoot(undefined);
  vi.useRealTimers();
});

/**
 * The overlay's observer is attached before '/' is pushed, so that it is in place for the first
 * page. The root is set before rendering, and OverlayHost sits beside the editor to draw what the
 * editor opens.
 */
function mount(toast: (t: string) => void) {
  const nav = new Navigator({ routes: { '/': { page: () => null } } });
  const overlay = new Overlay(nav);
  nav.addObserver(overlay.observer);
  void nav.pushNamed('/');
  KitContexts.setRoot({ overlay, navigator: nav } as unknown as KitContext);
  const onChanged = vi.fn();
  render(
    <NavigatorHost navigator={nav} browserHistory={false}>
      <ImgTextEditSection
        sections={[{ text: '开头', images: [] }]}
        allowVideo
        textOnly={false}
        onChanged={onChanged}
        toast={toast}
      />
      <OverlayHost overlay={overlay} />
    </NavigatorHost>,
  );
  return { onChanged };
}

/**
 * The zero timeout lets the promises behind a closing sheet settle inside act, so the next sheet
 * is on screen before the following tap looks for it.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
    await new Promise((r) => setTimeout(r, 0));
  });
};

/**
 * Needs a body without a video, since the path goes through the video entry to a second sheet and
 * then to the dialog.
 */
async function addressFlow(address: string) {
  await tap(screen.getByTestId('upload-img-btn'));
  await tap(screen.getByRole('button', { name: '上传视频' }));
  await tap(screen.getByRole('button', { name: '添加视频地址' }));
  // Found by placeholder because the dialog and its input share the same accessible name.
  const field = screen.getByPlaceholderText(VIDEO_ADDRESS_TITLE);
  fireEvent.change(field, { target: { value: address } });
  await tap(screen.getByRole('button', { name: '确定' }));
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

it('the upload button opens the editor own sheets; an address from the dialog joins the section text', async () => {
  const toasts: string[] = [];
  const { onChanged } = mount((t) => toasts.push(t));
  await addressFlow('https://v.example/clip.mp4');
  expect(screen.queryByTestId('video-address-dialog')).toBeNull();
  expect((screen.getByRole('textbox', { name: '内容 1' }) as HTMLTextAreaElement).value).toBe(
    '开头[media]https://v.example/clip.mp4[/media]',
  );
  // The second argument is containsVideo: an address in the text counts as a video even though no
  // media tile was added.
  expect(onChanged).toHaveBeenLastCalledWith(expect.any(Array), true);
  expect(toasts).toEqual([]);
  // The body holds its video: the button offers pictures alone.
  expect(screen.getByText('照片')).toBeTruthy();
});

it('an address that is not http(s) is refused and the text stays', async () => {
  const toasts: string[] = [];
  const { onChanged } = mount((t) => toasts.push(t));
  await addressFlow('javascript:alert(1)');
  expect((screen.getByRole('textbox', { name: '内容 1' }) as HTMLTextAreaElement).value).toBe('开头');
  expect(toasts).toEqual([VIDEO_ADDRESS_REFUSED]);
  // A refusal must leave the host uninformed as well, not merely report unchanged text.
  expect(onChanged).not.toHaveBeenCalled();
});
