/*
 * Checks whether a video is played or paused for a given box in a 390 by 844 viewport; the size,
 * the box and both media methods are faked, so no real layout or playback is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playVisibleVideos } from './videos';


const rect = (top: number, left: number, height: number, width: number) =>
  ({ top, left, bottom: top + height, right: left + width, height, width, x: left, y: top }) as DOMRect;

describe('playVisibleVideos', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The edges are inclusive: 494 + 350 = 844 equals the height and plays, while 600 + 350 = 950
  // pauses, as does a width of 400.
  it.each([
    ['wholly inside', rect(100, 0, 350, 390), 'play'],
    ['touching the bottom edge', rect(494, 0, 350, 390), 'play'],
    ['half scrolled out at the top', rect(-100, 0, 350, 390), 'pause'],
    ['cut by the bottom edge', rect(600, 0, 350, 390), 'pause'],
    ['wider than the screen', rect(100, 0, 350, 400), 'pause'],
  ])('a video %s is told to %s', (_n, box, expected) => {
    vi.stubGlobal('innerHeight', 844);
    vi.stubGlobal('innerWidth', 390);
    const video = document.createElement('video');
    document.body.appendChild(video);
    video.getBoundingClientRect = () => box;
    // The fake has to return a promise, because the code chains catch on the result of play.
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined);
    playVisibleVideos();
    expect([play.mock.calls.length, pause.mock.calls.length]).toEqual(expected === 'play' ? [1, 0] : [0, 1]);
    vi.unstubAllGlobals();
  });
});
