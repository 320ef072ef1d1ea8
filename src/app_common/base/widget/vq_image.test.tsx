import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';
import { assetUrl, holdStartPictures, START_PICTURE_FALLBACK_MS, VqImage } from './vq_image';

afterEach(cleanup);

describe('a built-in icon', () => {
  it('draws as inline shapes named by its label, with no picture to load', () => {
    const { getByTestId } = render(
      <VqImage asset="assets/image/androidutils_titlebar_back_black.png" width={24} alt="back" testId="i" />,
    );
    const box = getByTestId('i');
    expect(box.querySelector('img')).toBeNull();
    const svg = box.querySelector('svg[role="img"]');
    expect(svg?.getAttribute('aria-label')).toBe('back');
    expect(svg?.getAttribute('stroke')).toBe('#000000');
    expect(svg?.getAttribute('stroke-width')).toBe('2');
    expect(svg?.querySelector('path')?.getAttribute('d')).toBe('M15 5l-7 7 7 7');
  });

  it('fills its own shapes where it has no stroke, and hides from readers without a label', () => {
    const { getByTestId } = render(
      <VqImage asset="packages/app_common_chat/assets/image/quv_checkbox_press2.png" testId="i" />,
    );
    // A package-qualified name is a file of that package, as before.
    expect(getByTestId('i').querySelector('img')?.getAttribute('src')).toBe(
      '/packages/app_common_chat/assets/image/quv_checkbox_press2.png',
    );
    const { getByTestId: get2 } = render(<VqImage asset="assets/image/quv_checkbox_press2.png" testId="j" />);
    const svg = get2('j').querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('stroke')).toBeNull();
    expect([...(svg?.children ?? [])].map((c) => [c.tagName.toLowerCase(), c.getAttribute('fill')])).toEqual([
      ['circle', '#1E88E5'],
      ['path', 'none'],
    ]);
  });

  it('is still a picture address of the same shapes for whoever needs one', () => {
    const url = assetUrl('assets/image/androidutils_ic_more.png');
    const doc = new DOMParser().parseFromString(
      decodeURIComponent(url.replace('data:image/svg+xml,', '')),
      'image/svg+xml',
    );
    expect(doc.documentElement.getAttribute('stroke')).toBe('#333333');
    expect([...doc.querySelectorAll('circle')].map((c) => c.getAttribute('cx'))).toEqual(['5', '12', '19']);
  });

  it('leaves other assets as pictures of the kit package', () => {
    const { getByTestId } = render(<VqImage asset="assets/image/search_empty.png" testId="i" />);
    expect(getByTestId('i').querySelector('img')?.getAttribute('src')).toBe(
      '/packages/app_common/assets/image/search_empty.png',
    );
  });
});

describe('a network picture during the start', () => {
  let frames: (() => void)[] = [];
  const paint = () => {
    for (const frame of frames.splice(0)) frame();
  };
  const withFrames = () => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  };
  afterEach(() => {
    holdStartPictures(() => false);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const sources = (box: HTMLElement) =>
    [...box.querySelectorAll('[data-source]')].map((e) => [e.tagName.toLowerCase(), e.getAttribute('src')]);
  const AVATAR = 'https://cdn.example/a.png';

  it("shows its placeholder in its page's first frame and asks for the picture after it", () => {
    vi.useFakeTimers();
    withFrames();
    let held = true;
    holdStartPictures(() => held);
    const { getByTestId } = render(
      <>
        <VqImage url={AVATAR} width={48} testId="avatar" />
        <VqImage asset="assets/image/search_empty.png" testId="asset" />
      </>,
    );
    expect(sources(getByTestId('avatar'))).toEqual([['span', null]]);
    // Packaged pictures are not held: they are the page's own, asked for ahead.
    expect(sources(getByTestId('asset'))).toEqual([
      ['img', '/packages/app_common/assets/image/search_empty.png'],
    ]);
    act(() => paint());
    expect(sources(getByTestId('avatar'))).toEqual([['span', null]]);
    act(() => vi.advanceTimersByTime(0));
    expect(sources(getByTestId('avatar'))).toEqual([['img', AVATAR]]);
    // Once the start is over, a picture shows at once.
    held = false;
    const { getByTestId: later } = render(<VqImage url={AVATAR} testId="later" />);
    expect(sources(later('later'))).toEqual([['img', AVATAR]]);
  });

  it('in a page that gets no frames (in the background), comes after a while', () => {
    vi.useFakeTimers();
    withFrames();
    holdStartPictures(() => true);
    const { getByTestId } = render(<VqImage url={AVATAR} testId="avatar" />);
    act(() => vi.advanceTimersByTime(START_PICTURE_FALLBACK_MS - 1));
    expect(sources(getByTestId('avatar'))).toEqual([['span', null]]);
    act(() => vi.advanceTimersByTime(1));
    expect(sources(getByTestId('avatar'))).toEqual([['img', AVATAR]]);
  });
});

describe('a picture that takes presses', () => {
  afterEach(() => vi.useRealTimers());
  const AVATAR = 'https://cdn.example/a.png';

  it.each([
    ['a quick press is a tap', 'tap', [['tap']]],
    ['a finger held still opens its menu, and the lift is no tap', 'held', [['long']]],
    ['a finger that leaves ends the press: neither', 'left', []],
    ['a picture that goes while pressed fires nothing later', 'gone', []],
  ] as const)('%s', (_name, how, fired) => {
    vi.useFakeTimers();
    const calls: string[][] = [];
    const { getByTestId, unmount } = render(
      <VqImage
        url={AVATAR}
        testId="pic"
        onTap={() => calls.push(['tap'])}
        onLongPress={() => calls.push(['long'])}
      />,
    );
    const pic = getByTestId('pic');
    fireEvent.pointerDown(pic);
    if (how === 'tap') fireEvent.pointerUp(pic);
    if (how === 'left') fireEvent.pointerLeave(pic);
    if (how === 'gone') unmount();
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    if (how === 'held') fireEvent.pointerUp(pic);
    expect(calls).toEqual(fired);
  });

  it('keeps its running press through a redraw', () => {
    vi.useFakeTimers();
    const long = vi.fn();
    const view = (text: string) => <VqImage url={AVATAR} alt={text} testId="pic" onLongPress={long} />;
    const { getByTestId, rerender } = render(view('a'));
    fireEvent.pointerDown(getByTestId('pic'));
    rerender(view('b'));
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(long).toHaveBeenCalledOnce();
  });
});
