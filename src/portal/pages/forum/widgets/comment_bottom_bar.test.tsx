/*
 * Drives the bottom bar in two layers. The first group renders the plain bar with spied callbacks
 * and checks what it draws for the given pages and what its taps report. The second mounts the bar
 * over an observable controller and its composer handler, so a tap changes state and the redraw
 * that follows is checked as well.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ForumViewController } from '../controller/forum_view_controller';
import type { ForumViewPageContext } from '../view/forum_view_slots';
import { CommentBottomBar, type CommentBottomBarProps, ThreadBottomBar } from './comment_bottom_bar';
import { commentHandlerOf } from './comment_tool';

afterEach(cleanup);

/**
 * Renders page 1 of 3 with the panel shut unless told otherwise; over is spread last, so a test
 * replaces just what it names. The returned props hold the same spies the bar was given.
 */
function bar(over: Partial<CommentBottomBarProps> = {}) {
  const props: CommentBottomBarProps = {
    onReplyTap: vi.fn(),
    onPagerTap: vi.fn(),
    onShareTap: vi.fn(),
    onPageSelected: vi.fn(),
    currentPage: 1,
    totalPage: 3,
    showPaginationPanel: false,
    ...over,
  };
  render(<CommentBottomBar {...props} />);
  return props;
}

/**
 * Reads the button texts of the open panel in order. An ellipsis is a span and not a button, so it
 * is missing here and has to be looked for in the panel's text.
 */
const numbers = () =>
  within(screen.getByTestId('thread-pages'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('thread bottom bar', () => {
  it('shows the reply field, the page button and share; each reports its tap', () => {
    const p = bar();
    const field = screen.getByTestId('thread-reply-field');
    expect(field.textContent).toBe('说说你的看法...');
    expect(field.tagName).toBe('BUTTON');
    fireEvent.click(field);
    fireEvent.click(screen.getByTestId('thread-pager'));
    fireEvent.click(screen.getByTestId('thread-share'));
    expect(screen.getByTestId('thread-pager').textContent).toBe('翻页');
    expect(screen.getByTestId('thread-share').textContent).toBe('分享');
    expect(p.onReplyTap).toHaveBeenCalledTimes(1);
    expect(p.onPagerTap).toHaveBeenCalledTimes(1);
    expect(p.onShareTap).toHaveBeenCalledTimes(1);
    // The tap on the page button merely called a spy. The flag is still false, so no panel appears
    // until the owner passes true.
    expect(screen.queryByTestId('thread-pages')).toBeNull();
  });

  it('a thread of one page has no page button and no numbers even with the panel flag set', () => {
    bar({ totalPage: 1, showPaginationPanel: true });
    expect(screen.queryByTestId('thread-pager')).toBeNull();
    expect(screen.queryByTestId('comment-pagination')).toBeNull();
    expect(screen.getByTestId('thread-share')).toBeTruthy();
  });

  it('the open panel shows the window with the ends; a number reports its page', () => {
    const p = bar({ currentPage: 5, totalPage: 10, showPaginationPanel: true });
    expect(numbers()).toEqual(['首页', '1', '3', '4', '5', '6', '7', '10', '末页']);
    expect(screen.getByTestId('thread-pages').textContent).toContain('...');
    const selected = screen.getByRole('button', { name: '5', pressed: true });
    // The current page is a live button too: its tap is reported, so the callback gets 5 first and
    // 10 second.
    fireEvent.click(selected);
    fireEvent.click(screen.getByRole('button', { name: '10' }));
    expect(p.onPageSelected).toHaveBeenNthCalledWith(1, 5);
    expect(p.onPageSelected).toHaveBeenNthCalledWith(2, 10);
  });

  it.each([
    ['first page', 1, '首页', '末页', 3],
    ['last page', 3, '末页', '首页', 1],
  ])('on the %s the near end is disabled and does nothing', (_n, current, off, on, target) => {
    const p = bar({ currentPage: current, totalPage: 3, showPaginationPanel: true });
    const disabled = screen.getByRole('button', { name: off }) as HTMLButtonElement;
    expect(disabled.disabled).toBe(true);
    // A disabled button swallows the click, so the spy must still be unused when the opposite end
    // is tried.
    fireEvent.click(disabled);
    expect(p.onPageSelected).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: on }));
    expect(p.onPageSelected).toHaveBeenCalledWith(target);
  });

  it('with six pages every number shows once and no ellipsis, whatever the page', () => {
    for (const c of [1, 3, 6]) {
      bar({ currentPage: c, totalPage: 6, showPaginationPanel: true });
      expect(numbers()).toEqual(['首页', '1', '2', '3', '4', '5', '6', '末页']);
      expect(screen.getByTestId('thread-pages').textContent).not.toContain('...');
      // Several bars in one document would make the single-match queries throw, so one is removed
      // before the next is drawn.
      cleanup();
    }
  });
});

describe('the bar on the thread page', () => {
  function page() {
    // Marked false in the overrides below, so MobX leaves the mock unwrapped and its recorded
    // calls stay readable.
    const jumpToPage = vi.fn(async (_page: number) => {});
    // No moderations field is given, so the bar's effect sees undefined, runs once on mount before
    // a test opens the composer, and does not run again.
    const c = makeAutoObservable(
      {
        currentPage: 3,
        totalPage: 3,
        showPaginationPanel: false,
        viewModel: null,
        togglePaginationPanel() {
          this.showPaginationPanel = !this.showPaginationPanel;
        },
        jumpToPage,
      },
      { jumpToPage: false },
    ) as unknown as ForumViewController;
    const ctx = {
      controller: c,
      showCommentInput: vi.fn(),
      openShare: vi.fn(),
    } as unknown as ForumViewPageContext;
    render(<ThreadBottomBar ctx={ctx} />);
    // The handler must be the one the bar gets for the same controller: a test opens the composer
    // through h and expects the bar to close it.
    return { c, ctx, h: commentHandlerOf(c), jumpToPage };
  }

  it('the page button closes an open composer, then opens the panel', () => {
    const { c, h } = page();
    // This change comes from outside a React event, so act flushes the redraw before the tap.
    act(() => h.showCommentInput());
    fireEvent.click(screen.getByTestId('thread-pager'));
    expect(h.showCommentTool).toBe(false);
    expect(c.showPaginationPanel).toBe(true);
    expect(screen.getByTestId('thread-pages')).toBeTruthy();
    fireEvent.click(screen.getByTestId('thread-pager'));
    expect(screen.queryByTestId('thread-pages')).toBeNull();
  });

  it('a chosen page jumps and the panel closes at once; reply and share go to the page', () => {
    const { ctx, jumpToPage } = page();
    fireEvent.click(screen.getByTestId('thread-pager'));
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(jumpToPage).toHaveBeenCalledWith(1);
    // Nothing is awaited after the click, which shows that the panel does not wait for the promise
    // of the jump.
    expect(screen.queryByTestId('thread-pages')).toBeNull();
    fireEvent.click(screen.getByTestId('thread-reply-field'));
    fireEvent.click(screen.getByTestId('thread-share'));
    expect(ctx.showCommentInput).toHaveBeenCalledTimes(1);
    expect(ctx.openShare).toHaveBeenCalledTimes(1);
  });
});
