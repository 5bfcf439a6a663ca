// The browser player keeps its state while no view shows it.
import { sourceUri, WebVideoPlayer } from './webPlayer';

/** The parts of a <video> element the player touches. */
function fakeElement() {
  // Handlers by event type, so `fire` can call them directly and a removed handler is no longer
  // reached.
  const listeners = new Map<string, Set<() => void>>();
  const el = {
    paused: true,
    currentTime: 0,
    loop: false,
    muted: false,
    playsInline: false,
    playbackRate: 1,
    error: null as { message: string } | null,
    attributes: {} as Record<string, string>,
    // Attributes are kept apart from the properties, because the player sets `muted` as both.
    setAttribute(name: string, value: string) {
      this.attributes[name] = value;
    },
    play: jest.fn(function (this: { paused: boolean }) {
      // Updates the flag that `playing` reads. `this` is the fake element, which is why these
      // mocks are plain functions and not arrows.
      this.paused = false;
      // A promise as in browsers; the player attaches a `catch` to it.
      return Promise.resolve();
    }),
    pause: jest.fn(function (this: { paused: boolean }) {
      this.paused = true;
    }),
    addEventListener(type: string, l: () => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    },
    removeEventListener(type: string, l: () => void) {
      listeners.get(type)?.delete(l);
    },
    fire(type: string) {
      listeners.get(type)?.forEach((l) => l());
    },
  };
  return el;
}

/**
 * The fake has only the members the player uses, so the cast goes through `unknown`.
 */
const asVideo = (el: ReturnType<typeof fakeElement>) => el as unknown as HTMLVideoElement;

describe('browser video player', () => {
  it('applies its settings to the element it gets and starts when it should play', () => {
    const player = new WebVideoPlayer('/v.mp4', { loop: true, muted: true, playbackRate: 3, autoPlay: true });
    const el = fakeElement();
    player.attach(asVideo(el));
    expect(el).toMatchObject({ loop: true, muted: true, playbackRate: 3, playsInline: true });
    expect(el.attributes.muted).toBe('');
    // Exactly one start, made by `attach` because `autoPlay` set the wish to play before any
    // element existed.
    expect(el.play).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(true);
  });

  it('continues where it stood when a new view takes it over, and pauses the view it leaves', () => {
    const player = new WebVideoPlayer('/v.mp4', { muted: true });
    const first = fakeElement();
    player.attach(asVideo(first));
    player.play();
    first.currentTime = 4.5;
    // Detaching stores 4.5 from the first element before pausing it, but leaves the wish to play
    // untouched.
    player.attach(null);
    expect(first.pause).toHaveBeenCalled();
    // With no element, `playing` reports that wish, so it is true although nothing is running.
    expect(player.playing).toBe(true);

    const second = fakeElement();
    player.attach(asVideo(second));
    // The second element started at 0, so 4.5 can only have come from the player.
    expect(second.currentTime).toBe(4.5);
    expect(second.play).toHaveBeenCalledTimes(1);
  });

  it('remembers a pause and a seek made while no view shows it', () => {
    const player = new WebVideoPlayer('/v.mp4', { autoPlay: true });
    // With no element yet, this only withdraws the wish that `autoPlay` set.
    player.pause();
    player.seekTo(0);
    const el = fakeElement();
    // Starting at 9 shows that the player's stored 0 overwrites whatever position the element had.
    el.currentTime = 9;
    player.attach(asVideo(el));
    expect(el.currentTime).toBe(0);
    expect(el.play).not.toHaveBeenCalled();
    expect(player.playing).toBe(false);
  });

  it('reports ready, end and error from the element it shows, and stops listening when released', () => {
    const player = new WebVideoPlayer('/v.mp4', {});
    const seen: string[] = [];
    player.onReady(() => seen.push('ready'));
    player.onEnd(() => seen.push('end'));
    player.onError((m) => seen.push(`error:${m}`));
    const el = fakeElement();
    // The listeners were added before any element existed; they still get its events, because the
    // player goes through its sets when an event fires.
    player.attach(asVideo(el));
    el.fire('canplay');
    el.fire('ended');
    // The fake's `error` is null, so the player reports its fallback text.
    el.fire('error');
    player.release();
    // Release has detached the element and emptied the sets, so this second end must not add a
    // fourth entry.
    el.fire('ended');
    expect(seen).toEqual(['ready', 'end', 'error:동영상을 재생할 수 없습니다.']);
  });

  it.each([
    ['a URL', 'https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['an empty text', '', null],
    ['a bundled asset', 7, '/assets/opening.mp4'],
  ])('takes its address from %s', (_case, source, uri) => {
    // The resolver knows only id 7 and is used for numbers; texts are taken as they are, except
    // that an empty one gives null.
    expect(sourceUri(source, (id) => (id === 7 ? '/assets/opening.mp4' : null))).toBe(uri);
  });
});
