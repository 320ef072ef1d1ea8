/*
 * Exercises the video block without rendering it: the kinds of address, the reading of YouTube
 * frame messages, and the state class with its retries, its controller and the cover queue. The
 * state is built on a props function whose result a test can replace after the start. Fake timers
 * drive the retry waits and the cover timeouts. The default address is a playlist the block
 * rejects, so each load attempt fails at once and no media has to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlaybackManager, VideoPlayerWidgetController } from './video_playback_manager';
import {
  MAX_RETRIES,
  MAX_THUMBNAILS_AT_ONCE,
  makeVideoThumbnail,
  THUMBNAIL_TIMEOUT_MS,
  type VideoPlayerWidgetProps,
  VideoPlayerWidgetState,
  videoSourceKind,
} from './video_player_widget';
import { applyYoutubeMessage, type YoutubeValue, YT_STATE } from './youtube_frame_controller';

describe('source kind of an address', () => {
  // The YouTube check comes before the file check. The file check lower-cases the address and
  // looks for an extension anywhere in it, which is why one in the query is enough.
  it.each([
    ['empty', '', 'empty'],
    ['watch link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'youtube'],
    ['short link', 'https://youtu.be/dQw4w9WgXcQ', 'youtube'],
    [
      'host in capitals goes through the file test',
      'https://www.YouTube.com/watch?v=dQw4w9WgXcQ',
      'unsupported',
    ],
    ['WebM', 'http://127.0.0.1:8080/media/video/a.webm', 'file'],
    ['extension in capitals', 'https://cdn.example/clip.MP4', 'file'],
    ['extension only in the query', 'https://cdn.example/play?f=clip.mp4', 'file'],
    ['streaming playlist', 'https://cdn.example/live/index.m3u8', 'unsupported'],
  ])('%s', (_name, url, kind) => {
    expect(videoSourceKind(url)).toBe(kind);
  });
});

describe('reading the player frame messages', () => {
  // Rows below name just the fields a message changes; the others must keep these values.
  const start: YoutubeValue = {
    isReady: false,
    isPlaying: false,
    playerState: YT_STATE.unstarted,
    errorCode: 0,
    position: 0,
    duration: 0,
    title: '',
    author: '',
  };
  it.each([
    ['ready', '{"event":"onReady"}', { isReady: true }],
    ['playing', '{"event":"onStateChange","info":1}', { playerState: 1, isPlaying: true }],
    ['ended', { event: 'onStateChange', info: 0 }, { playerState: 0, isPlaying: false }],
    ['error code', '{"event":"onError","info":150}', { errorCode: 150 }],
    [
      'progress and title',
      '{"event":"infoDelivery","info":{"currentTime":2.5,"duration":8,"videoData":{"title":"标题","author":"桐湾"}}}',
      { position: 2.5, duration: 8, title: '标题', author: '桐湾' },
    ],
  ])('%s', (_name, data, change) => {
    expect(applyYoutubeMessage(start, data)).toEqual({ ...start, ...change });
  });

  it.each([
    ['not JSON', '{oops'],
    ['unknown event', '{"event":"other"}'],
    ['state that is not a number', '{"event":"onStateChange","info":"1"}'],
    ['null', null],
  ])('ignores %s', (_name, data) => {
    // An ignored message has to give back the same object, not an equal copy, hence `toBe`.
    expect(applyYoutubeMessage(start, data)).toBe(start);
  });
});

describe('the block', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function block(props: Partial<VideoPlayerWidgetProps>) {
    const errors: string[] = [];
    // With lazyLoad nothing loads until a test calls _startLoading, and the given cover keeps
    // start() from capturing one from the clip.
    let current: VideoPlayerWidgetProps = {
      videoUrl: 'https://cdn.example/live/index.m3u8',
      coverUrl: 'https://cdn.example/cover.jpg',
      lazyLoad: true,
      onError: (m) => errors.push(m),
      ...props,
    };
    const s = new VideoPlayerWidgetState(() => current);
    s.start();
    // setProps swaps the object behind the getter, which is how the state meets new props after a
    // render.
    return { s, errors, setProps: (p: Partial<VideoPlayerWidgetProps>) => (current = { ...current, ...p }) };
  }

  it('retries after 1, 2 and 3 s, then reports the limit', () => {
    const { s, errors } = block({});
    s._startLoading();
    expect(errors).toEqual(['不支持的视频格式']);
    // The wait is the retry count times one second. In the first round _retryCount is 1: at 999 ms
    // the list still has its 1 entry, and at 1000 ms the failed attempt makes it 2.
    for (const wait of [1000, 2000, 3000]) {
      s._retryInitialization();
      expect(s._hasError).toBe(false);
      vi.advanceTimersByTime(wait - 1);
      expect(errors).toHaveLength(s._retryCount);
      vi.advanceTimersByTime(1);
      expect(s._hasError).toBe(true);
      expect(errors).toHaveLength(s._retryCount + 1);
    }
    expect(s._retryCount).toBe(MAX_RETRIES);
    // The fourth call starts no timer and leaves the count at 3; it only reports the limit.
    s._retryInitialization();
    expect(s._errorMessage).toBe('重试次数已达上限，请检查网络连接');
    expect(s._retryCount).toBe(MAX_RETRIES);
  });

  it('an empty address waits on its cover and reports an empty link on the tap', () => {
    const { s, errors } = block({ videoUrl: '' });
    // An empty address needs no captured cover either, so start() leaves this block idle.
    expect(s._initStarted).toBe(false);
    s._startLoading();
    expect(errors).toEqual(['视频链接为空']);
  });

  // The channel link counts as YouTube but yields no id, so it ends in an error. The watch link
  // only sets the YouTube flag here, since the frame is made by the view.
  it.each([
    [
      'a YouTube link without a video id',
      'https://www.youtube.com/channel/abc',
      ['无效的YouTube视频链接'],
      false,
    ],
    ['a watch link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', [], true],
  ])('%s: %s', (_name, videoUrl, shown, isYouTube) => {
    const { s, errors } = block({ videoUrl });
    s._startLoading();
    expect([errors, s._isYouTubeVideo, s._hasError]).toEqual([shown, isYouTube, !isYouTube]);
  });

  it('a retry that comes after the block ended does not make a player', () => {
    const { s, errors } = block({});
    s._startLoading();
    s._retryInitialization();
    s.dispose();
    // Well past the 1 s wait of the first retry. dispose() cleared its timer, so the error list
    // keeps its single entry.
    vi.advanceTimersByTime(5000);
    expect(errors).toEqual(['不支持的视频格式']);
  });

  it('takes part under the controller it started with, until its end', () => {
    const manager = VideoPlaybackManager.createForTest();
    manager.log = () => {};
    const first = new VideoPlayerWidgetController(manager);
    const { s, setProps } = block({ controller: first });
    expect(manager.isRegistered(first)).toBe(true);
    const second = new VideoPlayerWidgetController(manager);
    setProps({ controller: second });
    // The end goes through the controller saved by the constructor, so the swap above neither
    // registers `second` nor leaves `first` behind.
    s.dispose();
    expect(manager.isRegistered(first)).toBe(false);
    expect(manager.isRegistered(second)).toBe(false);
    expect(first.isAttached).toBe(false);
  });
});

describe('covers made from clips', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('two at a time; one that never comes is given up in time and frees its place', async () => {
    const videos: HTMLVideoElement[] = [];
    // Taken before the spy goes in; calling document.createElement from inside the mock would call
    // the mock again.
    const make = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = make(tag);
      if (tag === 'video') videos.push(el as HTMLVideoElement);
      return el;
    }) as typeof document.createElement);
    const covers = ['a', 'b', 'c'].map((k) => makeVideoThumbnail(`https://cdn.example/${k}.webm`));
    // Runs waiting promise callbacks without moving the clock, to show that the third clip does
    // not start by itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(videos).toHaveLength(MAX_THUMBNAILS_AT_ONCE);
    expect(videos.map((v) => v.getAttribute('src'))).toEqual([
      'https://cdn.example/a.webm',
      'https://cdn.example/b.webm',
    ]);
    // No media event has come, so both timeouts fire here. The first capture to finish hands its
    // place to the third, and the second gives its place back.
    await vi.advanceTimersByTimeAsync(THUMBNAIL_TIMEOUT_MS);
    // The two that timed out let go of their source; the third starts.
    expect(videos.slice(0, 2).map((v) => v.getAttribute('src'))).toEqual([null, null]);
    expect(videos).toHaveLength(3);
    // The third clip's timeout began only when it got its place, so it needs a full period of its
    // own.
    await vi.advanceTimersByTimeAsync(THUMBNAIL_TIMEOUT_MS);
    expect(await Promise.all(covers)).toEqual([null, null, null]);
  });
});
