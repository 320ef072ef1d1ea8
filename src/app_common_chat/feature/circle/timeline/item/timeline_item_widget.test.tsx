/*
 * Renders a single post with one comment and checks how the comment row reacts to taps and long
 * presses. Every test goes through `renderPost`, which collects the reply requests the row starts
 * and replaces the profile page opener with a spy. The first group covers the reply prefix, the
 * name links and the row's own tap. The second drives the long press with fake timers and counts
 * the bottom sheets opened.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CircleAddcirclecmdReqArg } from '#/app_common/base/http/req/circle_reqs';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { BottomDialogUtils } from '#/app_common/base/widget/dialog/bottom_dialog_utils';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';
import { CircleOpen } from '../../circle_routes';
import { TimelineCommentModel, TimelineItemModel } from './timeline_item_data';
import { TimelineItemWidget } from './timeline_item_widget';

// The viewer is 10001; the post is lina's (10002).
const VIEWER = 10001;

/**
 * The given fields override the default comment, so a test names only what it is about. `started`
 * fills up as the row calls `onComment`, which means it has to be read after the events.
 */
function renderPost(comment: Partial<TimelineCommentModel>) {
  const post = new TimelineItemModel({
    id: '40001',
    uid: 10002,
    currUid: VIEWER,
    nick: '李娜',
    comments: [new TimelineCommentModel({ id: '50001', content: '好的', ...comment })],
  });
  const started: CircleAddcirclecmdReqArg[] = [];
  const opened = vi.spyOn(CircleOpen, 'userInfo').mockResolvedValue(undefined);
  render(<TimelineItemWidget item={post} onComment={(a) => started.push(a)} showDivider />);
  return { started, opened };
}

beforeAll(() => AppI18n.setInstance(new AppI18n('zh_CN')));
// Puts the real profile opener and bottom sheet back, so calls counted in one test don't carry
// over to the next.
afterEach(() => vi.restoreAllMocks());

describe('a comment row of a post', () => {
  // The last value of each case says whether the prefix is expected. With viewer 10001, a reply to
  // 10002 has it, while a reply to 10001 does not.
  it.each([
    [
      'a reply from wangfang to lina, seen by a third user',
      { uid: 10003, nick: '王芳', touid: 10002, tonick: '李娜' },
      true,
    ],
    [
      'a reply to the viewer shows as a plain comment',
      { uid: 10003, nick: '王芳', touid: VIEWER, tonick: '张伟' },
      false,
    ],
    ['a plain comment', { uid: 10003, nick: '王芳' }, false],
  ])('%s', (_name, comment, prefixed) => {
    renderPost(comment);
    const row = screen.getByTestId('circle-comment');
    expect(row.textContent?.includes('回复')).toBe(prefixed);
    expect(screen.queryByTestId('circle-comment-tonick') !== null).toBe(prefixed);
    // The prefix runs on the text's own first line and folds with it.
    const text = within(row).getByTestId('circle-text');
    expect(text.textContent?.includes('回复')).toBe(prefixed);
  });

  it('the commenter and the user replied to open their profiles, without starting a reply', () => {
    const { started, opened } = renderPost({ uid: 10003, nick: '王芳', touid: 10002, tonick: '李娜' });
    fireEvent.click(screen.getByTestId('circle-comment-nick'));
    fireEvent.click(screen.getByTestId('circle-comment-tonick'));
    expect(opened.mock.calls).toEqual([[10003], [10002]]);
    expect(started).toEqual([]);
    // Tapping the row last shows that it does start replies, so the empty `started` above comes
    // from the name links holding back their clicks.
    fireEvent.click(screen.getByTestId('circle-comment'));
    expect(started).toEqual([{ toUid: 10003, toNick: '王芳', cid: '40001' }]);
  });

  it("tapping one's own comment starts a plain comment on the post", () => {
    const { started } = renderPost({ uid: VIEWER, nick: '张伟' });
    fireEvent.click(screen.getByTestId('circle-comment'));
    expect(started).toEqual([{ cid: '40001' }]);
  });
});

describe('a long press on a comment', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, (row: HTMLElement) => void]>([
    [
      'the timer, then the context menu a phone sends too',
      (row) => {
        vi.advanceTimersByTime(LONG_PRESS_MS);
        fireEvent.contextMenu(row);
      },
    ],
    [
      'the context menu before the timer runs out',
      (row) => {
        // The two steps add up to 100 ms past the long-press time. A timer the context menu had
        // not cancelled would fire in the second step and open another sheet.
        vi.advanceTimersByTime(LONG_PRESS_MS - 100);
        fireEvent.contextMenu(row);
        vi.advanceTimersByTime(200);
      },
    ],
  ])('%s: one sheet, and the lift starts no reply', (_what, hold) => {
    // Fake timers must be in place before the press, since the row sets its timer on pointer down.
    vi.useFakeTimers();
    const sheet = vi.spyOn(BottomDialogUtils, 'show').mockResolvedValue(undefined);
    const { started } = renderPost({ uid: 10003, nick: '王芳' });
    const row = screen.getByTestId('circle-comment');
    fireEvent.pointerDown(row, { pointerType: 'touch' });
    hold(row);
    fireEvent.pointerUp(row, { pointerType: 'touch' });
    // `fireEvent.pointerUp` produces no click by itself, so the one a browser sends after the lift
    // is fired by hand.
    fireEvent.click(row);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(started).toEqual([]);
  });
});
