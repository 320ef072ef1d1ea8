/*
 * Renders the gallery page inside a real navigator and checks what it shows around the pictures.
 * The first table covers the picture counter and the absence of the sheet when no post is given.
 * The second covers the like and comment texts and the visibility marks of the sheet. Both go
 * through `openGallery`, which passes the argument by route as the app does.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { CIRCLE_GALLERY_ROUTE, CircleGalleryPageArg, GalleryImageSource } from '../circle_routes';
import {
  TimelineItemModel,
  TimelineItemVisible,
  TimelineLikeModel,
} from '../timeline/item/timeline_item_data';
import { CircleGalleryPage } from './circle_gallery_page';

// The expected texts are Chinese, so the language is fixed before the first page is rendered.
beforeAll(() => AppI18n.setInstance(new AppI18n('zh_CN')));

/**
 * Pushes a home page first and the gallery above it, then waits 5 ms so the page's zero-delay
 * timer has run. Without that wait the page would still hold its empty default argument, with no
 * counter and no sheet.
 */
async function openGallery(arg: CircleGalleryPageArg) {
  const nav = new Navigator({
    routes: {
      '/': { page: () => <p>home</p> },
      [CIRCLE_GALLERY_ROUTE]: { page: () => <CircleGalleryPage /> },
    },
  });
  void nav.pushNamed('/');
  render(<NavigatorHost navigator={nav} browserHistory={false} />);
  await act(async () => {
    void nav.pushNamed(CIRCLE_GALLERY_ROUTE, arg);
  });
  // The page reads its argument on the turn after it was made.
  await act(() => new Promise((r) => setTimeout(r, 5)));
}

/**
 * `uid` equals `currUid`, so the post belongs to the current user. `init` is spread last, so a
 * case can override any of these defaults.
 */
const own = (init: Partial<TimelineItemModel>) =>
  new TimelineItemModel({ id: '40001', uid: 10001, currUid: 10001, images: ['a', 'b', 'c'], ...init });
/**
 * Leaves `assets` undefined, so the gallery treats the pictures as `NetImage`.
 */
const images = (urls: string[], index?: number) => new GalleryImageSource(index, undefined, urls);

describe('the circle gallery', () => {
  // The index is zero-based and the counter one-based: index 1 of three pictures reads '2 / 3'. A
  // single picture has no counter, and the missing element is compared as null.
  it.each([
    ['one picture has no counter', images(['a']), null],
    ['three pictures opened on the second count 2 / 3', images(['a', 'b', 'c'], 1), '2 / 3'],
  ])('%s', async (_name, source, counter) => {
    await openGallery(new CircleGalleryPageArg(undefined, source));
    expect(screen.queryByTestId('circle-gallery-counter')?.textContent ?? null).toBe(counter);
    // Without a post (a cover, or media from the detail page) there is no sheet.
    expect(screen.queryByTestId('circle-gallery-sheet')).toBeNull();
  });

  // A count of zero is shown as a word and a positive one as a number, so 12 likes give '12' while
  // the empty comments still give '评论'.
  it.each([
    ['a public post without likes', own({ visible: TimelineItemVisible.PUBLIC }), ['赞', '评论'], []],
    [
      'a private post with 12 likes',
      own({
        visible: TimelineItemVisible.PRIVATE,
        likes: Array.from({ length: 12 }, (_, i) => new TimelineLikeModel(20000 + i)),
      }),
      ['12', '评论', '私密'],
      ['circle-gallery-privacy'],
    ],
    [
      'a part-visible post',
      own({ visible: TimelineItemVisible.PART_PRIVATE }),
      ['赞', '评论', '部分可见'],
      ['circle-gallery-part'],
    ],
  ])('the sheet of %s', async (_name, post, texts, icons) => {
    await openGallery(new CircleGalleryPageArg(undefined, images(post.images ?? []), post));
    const sheet = screen.getByTestId('circle-gallery-sheet');
    // Only spans with text are kept. The post's content sits in a div, so it does not enter the
    // list.
    const spans = [...sheet.querySelectorAll('span')].map((s) => s.textContent).filter((t) => t !== '');
    // The comparison includes order: likes, then comments, then the visibility label if there is
    // one.
    expect(spans).toEqual(texts);
    // Both marks are looked up in each case, so a mark that appears where it should not fails the
    // test just as a missing one does.
    for (const id of ['circle-gallery-privacy', 'circle-gallery-part'])
      expect(screen.queryByTestId(id) !== null).toBe(icons.includes(id));
  });
});
