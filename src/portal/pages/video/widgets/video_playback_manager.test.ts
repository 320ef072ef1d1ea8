/*
 * Checks the manager's rule that one registered player plays at a time, with fake blocks in place
 * of real video. Each test gets its own manager, an array that collects the log lines and a clock
 * moved by hand, so the order of the lines and the repeat throttle can be compared exactly. A fake
 * block sits on a real controller and records the calls that reach it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type PlayerBlockState,
  VideoPlaybackManager,
  VideoPlayerWidgetController,
} from './video_playback_manager';

/** A block whose video starts and stops at once, reporting its start as a real block does. */
class FakeBlock implements PlayerBlockState {
  playing = false;
  calls: string[] = [];
  constructor(readonly controller: VideoPlayerWidgetController) {}
  get _isPlaying() {
    return this.playing;
  }
  _pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  _play() {
    this.calls.push('play');
    this.playing = true;
  }
  /** The user starts the video from its own controls: it plays, then the block reports. */
  userStarts(m: VideoPlaybackManager) {
    this.playing = true;
    m.requestPlay(this.controller);
  }
}

let m: VideoPlaybackManager;
let lines: string[];
let clock: number;

/**
 * Attaching registers the controller with the current `m`, so each block made here adds to
 * registeredCount and writes one line.
 */
function block(): FakeBlock {
  const c = new VideoPlayerWidgetController(m);
  const b = new FakeBlock(c);
  c._attach(b);
  return b;
}

beforeEach(() => {
  m = VideoPlaybackManager.createForTest();
  lines = [];
  // Only differences from this start matter; the manager marks a repeat line not yet written with
  // null, not with 0.
  clock = 1_000_000;
  m.log = (l) => lines.push(l);
  m.now = () => clock;
});

describe('one registered player plays at a time', () => {
  it('B starting while A plays pauses A and makes B current', () => {
    const [a, b] = [block(), block()];
    a.userStarts(m);
    // Drops the registration lines and those of A's start, so the list below holds just what B's
    // start wrote.
    lines.length = 0;
    b.userStarts(m);
    expect([a.playing, b.playing, m.currentController]).toEqual([false, true, b.controller]);
    // The total is 2 because A's start was the first request. The reference is cleared between
    // pausing and setting because current.pause() itself calls notifyPause.
    expect(lines).toEqual([
      '🎮 视频播放管理器：收到新的播放请求（总请求次数：2）',
      '🎮 视频播放管理器：暂停当前播放的视频',
      '🎮 视频播放管理器：清除当前播放器引用',
      '🎮 视频播放管理器：设置新的当前播放器',
    ]);
  });

  it('pauses every other playing registered player and counts them', () => {
    const [a, b, c] = [block(), block(), block()];
    // The flags are set without a report, so there is no current controller and both blocks are
    // caught by the loop over the registry.
    a.playing = true;
    b.playing = true;
    c.userStarts(m);
    expect([a.playing, b.playing, c.playing]).toEqual([false, false, true]);
    expect(lines).toContain('🎮 视频播放管理器：暂停了 2 个其他播放器');
  });

  it('controller play: its own request, then the block report is an ignored repeat', () => {
    const b = block();
    lines.length = 0;
    // play() asks the manager before it starts the block, so the request after it finds this
    // controller both current and playing.
    b.controller.play();
    m.requestPlay(b.controller);
    expect(b.calls).toEqual(['play']);
    expect(lines.at(-1)).toBe('🎮 视频播放管理器：重复请求已忽略 1 次（最近10秒内）');
  });

  it('repeats are logged at once, then at most once per 10 s with the count since the last line', () => {
    const b = block();
    b.userStarts(m);
    lines.length = 0;
    const repeatAt = (ms: number) => {
      clock += ms;
      m.requestPlay(b.controller);
    };
    // Time counts from the last written line, in whole seconds rounded down. The first repeat is
    // written at once; those at 3 s and 9.999 s are silent, and the one at 10 s reports 3. After
    // that 9.999 s is silent again and 10 s reports 2.
    repeatAt(0);
    repeatAt(3_000);
    repeatAt(6_999);
    repeatAt(1);
    repeatAt(9_999);
    repeatAt(1);
    expect(lines).toEqual([
      '🎮 视频播放管理器：重复请求已忽略 1 次（最近10秒内）',
      '🎮 视频播放管理器：重复请求已忽略 3 次（最近10秒内）',
      '🎮 视频播放管理器：重复请求已忽略 2 次（最近10秒内）',
    ]);
    expect(m.currentController).toBe(b.controller);
  });

  it('the current one asking again while paused is a new request and stays current', () => {
    const [a, b] = [block(), block()];
    a.userStarts(m);
    // Paused without telling the manager: A is still current but not playing, so its request
    // passes the repeat check and goes on to pause B.
    a.playing = false;
    b.playing = true;
    m.requestPlay(a.controller);
    expect([b.playing, m.currentController]).toEqual([false, a.controller]);
  });
});

describe('pause, pause all, clearing and ending', () => {
  it('pause of a controller that is not current leaves the current one playing', () => {
    const [a, b] = [block(), block()];
    a.userStarts(m);
    b.controller.pause();
    expect([a.playing, m.currentController, b.calls]).toEqual([true, a.controller, ['pause']]);
    a.controller.pause();
    expect([a.playing, m.currentController]).toEqual([false, null]);
  });

  it('pauseAll with an empty registry writes its line and leaves no current player', () => {
    m.pauseAll();
    expect([lines, m.currentController]).toEqual([
      ['🎮 视频播放管理器：暂停所有视频，当前控制器数量：0'],
      null,
    ]);
  });

  it('unregistering: the current one leaves no current player; an unknown one only logs the count', () => {
    const a = block();
    a.userStarts(m);
    m.unregisterController(new VideoPlayerWidgetController(m));
    expect([m.registeredCount, m.currentController]).toEqual([1, a.controller]);
    // The fake's own flag is still true here; isPlaying turns false because the controller has let
    // go of its block.
    a.controller._detach();
    expect([m.registeredCount, m.currentController, a.controller.isPlaying]).toEqual([0, null, false]);
    expect(lines.at(-1)).toBe('🎮 视频播放管理器：注销播放器，当前总数：0');
  });

  it('an ended block reports not playing and its play and pause do nothing', () => {
    const a = block();
    a.controller._detach();
    a.controller.play();
    a.controller.pause();
    expect([a.calls, a.controller.isPlaying]).toEqual([[], false]);
  });

  it('after clearing, blocks still on screen take part again once they play: one plays at a time', () => {
    const [a, b] = [block(), block()];
    a.userStarts(m);
    m.clearAllControllers();
    expect([a.playing, m.registeredCount]).toEqual([false, 0]);
    // Clearing left the controller attached, so this request registers it again and pauseAll can
    // reach it.
    a.userStarts(m);
    m.pauseAll();
    expect(a.playing).toBe(false);
    a.userStarts(m);
    b.userStarts(m);
    expect([a.playing, b.playing, m.registeredCount]).toEqual([false, true, 2]);
  });
});
