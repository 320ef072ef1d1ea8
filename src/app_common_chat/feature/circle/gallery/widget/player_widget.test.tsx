/*
 * Tests the pausing of the circle video on two levels. The table drives `PlayerVisibility` alone
 * through sequences of covering and uncovering. The last test mounts the real widget in a
 * navigator and checks that pushing and closing a page reaches the video element as a pause and
 * then a play.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { PlayerVisibility, PlayerWidget } from './player_widget';

/**
 * One step: what changes, whether the video is playing at that moment, and the answer expected
 * from `change`.
 */
type Step = [{ covered?: boolean; background?: boolean }, boolean, 'pause' | 'play' | null];

describe('when the circle video pauses and plays again', () => {
  it.each<[string, Step[]]>([
    [
      'a page pushed over a playing video pauses it; closing that page plays it',
      [
        [{ covered: true }, true, 'pause'],
        [{ covered: false }, false, 'play'],
      ],
    ],
    [
      'the background pauses it; the foreground plays it',
      [
        [{ background: true }, true, 'pause'],
        [{ background: false }, false, 'play'],
      ],
    ],
    [
      'back in the foreground under a covering page it stays paused until the page closes',
      [
        [{ covered: true }, true, 'pause'],
        [{ background: true }, false, null],
        [{ background: false }, false, null],
        [{ covered: false }, false, 'play'],
      ],
    ],
    [
      'a video the user had paused stays paused',
      [
        [{ covered: true }, false, null],
        [{ covered: false }, false, null],
        [{ background: true }, false, null],
        [{ background: false }, false, null],
      ],
    ],
    [
      'a lifecycle change while it shows changes nothing',
      [
        [{ background: false }, true, null],
        [{ covered: false }, true, null],
      ],
    ],
  ])('%s', (_name, steps) => {
    // One instance serves all steps of a case, because each answer depends on what earlier steps
    // left behind. In the third case the pause of step one is remembered through two null answers,
    // and only the last step, with neither cover left, gives 'play'.
    const v = new PlayerVisibility();
    expect(steps.map(([change, playing]) => v.change(change, playing))).toEqual(steps.map((s) => s[2]));
  });
});

describe('the gallery video on its page', () => {
  afterEach(cleanup);

  it('pauses when a page covers it and plays again when that page closes', async () => {
    const nav = new Navigator({
      routes: {
        '/': { page: () => <PlayerWidget networkUrl="/v.webm" autoPlay /> },
        '/other': { page: () => <p>other</p> },
      },
    });
    void nav.pushNamed('/');
    render(<NavigatorHost navigator={nav} browserHistory={false} />);
    const video = (await screen.findByTestId('circle-player')).querySelector('video') as HTMLVideoElement;
    const calls: string[] = [];
    let paused = false;
    Object.defineProperty(video, 'paused', { get: () => paused });
    video.pause = () => {
      calls.push('pause');
      paused = true;
    };
    video.play = async () => {
      calls.push('play');
      paused = false;
    };
    // Moves the widget to READY. Before that it only notes what covers the video and never calls
    // it, so the list of calls would stay empty.
    fireEvent.loadedMetadata(video);
    await act(async () => {
      void nav.pushNamed('/other');
    });
    // The push above recorded that the video was playing, so uncovering it here must start it
    // again.
    await act(async () => nav.pop());
    expect(calls).toEqual(['pause', 'play']);
  });
});
