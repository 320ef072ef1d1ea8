/*
 * Checks YoutubeTestState without drawing the page: log order and limit, what each reset clears,
 * the bounds of stepping, and silence after dispose. State writes are deferred to microtasks, so
 * the tests call flush before they read the results.
 */
import { describe, expect, it } from 'vitest';
import { VideoPlaybackManager } from '../video/widgets/video_playback_manager';
import { MAX_TEST_LOGS, YoutubeTestState } from './youtube_test_state';

/**
 * A zero timeout runs after the microtasks already queued, so the deferred writes have landed when
 * it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The clock is fixed at 9:05:07, which gives exact log lines and tests the zero padding: 09:05:07.
 * start is needed, since an unmounted state ignores its reports.
 */
function page() {
  const manager = VideoPlaybackManager.createForTest();
  manager.log = () => {};
  const s = new YoutubeTestState(
    manager,
    () => new Date(2026, 0, 1, 9, 5, 7),
    () => {},
  );
  s.start();
  return s;
}

describe('the YouTube test page', () => {
  it('opens on the first video in the first mode, waiting, with the start line', async () => {
    const s = page();
    await flush();
    expect([s._currentVideoIndex, s._playerMode, s._isPlayerReady, s._endCount]).toEqual([
      0,
      'webView',
      false,
      0,
    ]);
    expect(s._logs).toEqual(['09:05:07 - 页面初始化完成']);
  });

  it('keeps the newest 50 lines, newest first', async () => {
    const s = page();
    for (let i = 1; i <= 55; i++) s._addLog(`第${i}条`);
    await flush();
    expect(s._logs).toHaveLength(MAX_TEST_LOGS);
    // The start line and 55 more make 56 writes; keeping 50 leaves 55 down to 6.
    expect([s._logs[0], s._logs[49]]).toEqual(['09:05:07 - 第55条', '09:05:07 - 第6条']);
  });

  it('clearing leaves exactly its own line', async () => {
    const s = page();
    s._addLog('一');
    // Lets the earlier lines land first; still queued, they would be written after the clear.
    await flush();
    s.clearLogs();
    await flush();
    expect(s._logs).toEqual(['09:05:07 - 🗑️ 清空日志']);
  });

  it('a mode change resets the status and the end count; a refresh keeps the end count', async () => {
    const s = page();
    s.onVideoEnd();
    s.onError('坏了');
    await flush();
    s.refresh();
    await flush();
    expect([s._endCount, s._hasError, s._logs]).toEqual([1, false, ['09:05:07 - 页面刷新']]);
    const before = s._videoController;
    s._changePlayerMode('lazy');
    await flush();
    expect([s._endCount, s._videoController === before, s._logs]).toEqual([
      0,
      false,
      ['09:05:07 - 🔄 切换到播放器模式: 懒加载'],
    ]);
  });

  it('steps between the five videos and stops at both ends', async () => {
    const s = page();
    s.step(-1);
    expect(s._currentVideoIndex).toBe(0);
    for (let i = 0; i < 6; i++) s.step(1);
    expect(s._currentVideoIndex).toBe(4);
    await flush();
    // Each step logs the name and then the description, so with the newest first the name is at
    // index 1.
    expect(s._logs[1]).toBe(`09:05:07 - ⏭️ 切换到视频: ${s.testVideoName}`);
  });

  it('reports after the page closed change nothing', async () => {
    const s = page();
    await flush();
    s.dispose();
    s.onVideoReady();
    s.onVideoEnd();
    await flush();
    expect([s._isPlayerReady, s._endCount, s._logs.length]).toEqual([false, 0, 1]);
  });
});
