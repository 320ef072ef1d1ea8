/*
 * Tests VideoPageState together with a real VideoController and playback manager, while the
 * server's answer, the app lifecycle and the players are faked. Each test gets its own registry
 * and manager from setup, and calling build twice stands for a page opened again over the same
 * registry. Timers are faked, so the guard and release delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoModel } from '#/portal/generated/model/video/video_model';
import { ApiResponse, success } from '#/portal/global/client/api_response';
import { Registry } from '#/toolkit/registry';
import { VideoController } from '../controller/video_controller';
import {
  type PlayerBlockState,
  VideoPlaybackManager,
  VideoPlayerWidgetController,
} from '../widgets/video_playback_manager';
import { CONTROLLER_RELEASE_MS, PAGE_CHANGE_GUARD_MS, VideoPageState } from './video_page_state';

/**
 * Page indexes start at 0 and these ids at 1, so index 3 is type '4'.
 */
const TYPES = ['1', '2', '3', '4'].map((id) => ({
  video_typeid: id,
  video_typename: `类型${id}`,
  video_type: '1',
  video_transurl: '',
  list: [],
}));

function model(): VideoModel {
  return VideoModel.fromJson({ videoType: TYPES, list: [] });
}

/**
 * The least a player must offer the manager: a playing flag that pause and play switch.
 */
class FakeBlock implements PlayerBlockState {
  _isPlaying = false;
  _pause(): void {
    this._isPlaying = false;
  }
  _play(): void {
    this._isPlaying = true;
  }
}

function setup() {
  const registry = new Registry();
  const manager = VideoPlaybackManager.createForTest();
  manager.log = () => {};
  // Records the type id of each request in order, so a test can see which loads were made and
  // which were skipped.
  const asked: string[] = [];
  const lifecycle = { cb: null as ((s: 'foreground' | 'background') => void) | null };
  const build = () =>
    new VideoPageState({
      registry,
      manager,
      // A factory, so a second build could make a new controller; that is what lets a test prove
      // the first one was kept.
      newController: () =>
        new VideoController({
          manager,
          fetchVideo: async (a) => {
            asked.push(a.typeid);
            return success(model(), ApiResponse.of('1'));
          },
          log: () => {},
        }),
      // Keeps the page's callback so a test can play the system's part; unsubscribing sets it back
      // to null.
      lifecycle: () => ({
        onChange: (cb) => {
          lifecycle.cb = cb;
          return () => {
            lifecycle.cb = null;
          };
        },
      }),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      log: () => {},
    });
  return { registry, manager, asked, lifecycle, build };
}

/**
 * The block is attached and set playing before the report, so the manager hears of a player it can
 * pause.
 */
function playing(manager: VideoPlaybackManager) {
  const block = new FakeBlock();
  const c = new VideoPlayerWidgetController(manager);
  c._attach(block);
  block._play();
  c._reportPlaying();
  return { block, c };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the video tab page', () => {
  it('a page change pauses, selects and loads once; reports within 100 ms are folded into the last one', async () => {
    const { manager, asked, build } = setup();
    const s = build();
    s.start();
    await vi.runAllTimersAsync();
    const a = playing(manager);
    s.onPageChanged(1);
    // Checked before any timer is advanced: the pause does not wait for the guard.
    expect(a.block._isPlaying).toBe(false);
    // A tap three tabs away passes pages 2 and 3 within the guard.
    s.onPageChanged(2);
    s.onPageChanged(3);
    await vi.advanceTimersByTimeAsync(PAGE_CHANGE_GUARD_MS);
    await vi.advanceTimersByTimeAsync(PAGE_CHANGE_GUARD_MS);
    expect(s.controller.currentTypeId).toBe('4');
    // '1' comes from start, '2' from the first change and '4' from the last; '3' is absent because
    // index 2 was overtaken within the guard.
    expect(asked).toEqual(['1', '2', '4']);
  });

  it('the app going to the background pauses; coming back does not resume', async () => {
    const { manager, lifecycle, build } = setup();
    const s = build();
    s.start();
    await vi.runAllTimersAsync();
    const a = playing(manager);
    lifecycle.cb?.('background');
    expect(a.block._isPlaying).toBe(false);
    lifecycle.cb?.('foreground');
    expect([a.block._isPlaying, s.controller.isPageVisible]).toEqual([false, true]);
  });

  it('a page built again within 500 ms keeps the controller; one player still plays at a time', async () => {
    const { registry, manager, build } = setup();
    const first = build();
    first.start();
    await vi.runAllTimersAsync();
    const old = playing(manager);
    first.dispose();
    // Disposing pauses at once, although the controller is released later.
    expect(old.block._isPlaying).toBe(false);
    const second = build();
    second.start();
    // Goes 10 ms past the moment when the first page's release was due.
    await vi.advanceTimersByTimeAsync(CONTROLLER_RELEASE_MS + 10);
    expect(second.controller).toBe(first.controller);
    expect(registry.tryFind(VideoController)).toBe(first.controller);
    expect(second.controller.isDisposed).toBe(false);
    // The old block no longer takes part; the new page's blocks do.
    const a = playing(manager);
    const b = playing(manager);
    // Starting b pauses a, which shows that the manager still works after the rebuild.
    expect([a.block._isPlaying, b.block._isPlaying]).toEqual([false, true]);
  });

  it('a page that ends for good releases its controller after 500 ms; a late answer does not revive it', async () => {
    const { registry, build } = setup();
    const s = build();
    s.start();
    await vi.runAllTimersAsync();
    const c = s.controller;
    s.dispose();
    // Stops 1 ms short of the release, so the next step tests the exact boundary.
    await vi.advanceTimersByTimeAsync(CONTROLLER_RELEASE_MS - 1);
    expect(registry.isRegistered(VideoController)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([registry.isRegistered(VideoController), c.isDisposed]).toEqual([false, true]);
    // Called on the disposed controller, this must store no videos.
    await c.onTabChanged('3');
    expect(c.tabVideos.size).toBe(0);
  });
});
