/*
 * Checks precacheImage with fake pictures whose loading each test ends by hand, so no network and
 * no real DOM are needed. A picture built with a source in the constructor plays an early request,
 * while one given its source through the setter is a new request and lands in created. An empty
 * created therefore proves that nothing was asked for again. The Image global has to be stubbed
 * before the call, because precacheImage may build its picture at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { precacheImage } from './precache_image';

/** A picture as the page holds it: its named source, whether it is done, and its size once loaded. */
class FakePicture {
  complete = false;
  naturalWidth = 0;
  private src_ = '';
  private readonly listeners = new Map<string, (() => void)[]>();
  constructor(named?: string) {
    if (named !== undefined) this.src_ = named;
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this.src_ : null;
  }
  get src(): string {
    return this.src_;
  }
  set src(value: string) {
    this.src_ = value;
    created.push(this);
  }
  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  /**
   * The end state is set before the listeners run. A failed picture is complete too, and only its
   * width of 0 tells it from a loaded one.
   */
  finish(ok: boolean): void {
    this.complete = true;
    this.naturalWidth = ok ? 720 : 0;
    for (const fn of this.listeners.get(ok ? 'load' : 'error') ?? []) fn();
  }
}

/** The pictures asked for through `new Image()`. */
let created: FakePicture[] = [];

afterEach(() => {
  vi.unstubAllGlobals();
  created = [];
});

const early = (...pictures: FakePicture[]) => pictures as unknown as HTMLImageElement[];
/**
 * Turns both outcomes into a string, so a rejection is handled from the start and one toBe covers
 * either case.
 */
const settled = (p: Promise<void>) =>
  p.then(
    () => 'loaded',
    (e: Error) => e.message,
  );

describe('precacheImage', () => {
  it('takes a picture the first script has loaded as it stands, asking for nothing', async () => {
    vi.stubGlobal('Image', FakePicture);
    const logo = new FakePicture('assets/images/splash_logo.png');
    logo.finish(true);
    await expect(settled(precacheImage('assets/images/splash_logo.png', early(logo)))).resolves.toBe(
      'loaded',
    );
    expect(created).toEqual([]);
  });

  it('waits for a picture the first script asked for that is still on its way, without a second request', async () => {
    vi.stubGlobal('Image', FakePicture);
    const logo = new FakePicture('assets/images/splash_logo.png');
    // Called before finish, so the listeners are on the picture when it ends.
    const done = settled(precacheImage('assets/images/splash_logo.png', early(logo)));
    logo.finish(true);
    await expect(done).resolves.toBe('loaded');
    expect(created).toEqual([]);
  });

  // In the second case the picture is complete with width 0: its error event is past, so waiting
  // on it would never end.
  it.each([
    ['a picture the first script did not ask for', []],
    [
      'one whose early request failed',
      [Object.assign(new FakePicture('assets/images/splash_logo.png'), { complete: true })],
    ],
  ])('asks again for %s, and rejects when that fails too', async (_, pictures) => {
    vi.stubGlobal('Image', FakePicture);
    const done = settled(precacheImage('assets/images/splash_logo.png', early(...pictures)));
    expect(created.map((p) => p.src)).toEqual(['assets/images/splash_logo.png']);
    created[0]?.finish(false);
    await expect(done).resolves.toBe('image not loaded: assets/images/splash_logo.png');
  });
});
