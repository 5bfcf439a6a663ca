// The browser build's player: it keeps the playback state while no view shows it and hands
// it to the <video> element of whichever view mounts.
import type { VideoPlayerHandle, VideoPlayerSettings, VideoSource } from './types';

type Listener<T extends unknown[] = []> = (...args: T) => void;

export type AssetResolver = (assetId: number) => string | null;

export function sourceUri(source: VideoSource, resolveAsset: AssetResolver): string | null {
  if (typeof source === 'string') return source || null;
  return resolveAsset(source);
}

export class WebVideoPlayer implements VideoPlayerHandle {
  private element: HTMLVideoElement | null = null;
  private wantPlaying: boolean;
  private time = 0;
  private readonly ready = new Set<Listener>();
  private readonly ended = new Set<Listener>();
  private readonly errors = new Set<Listener<[string]>>();
  private detachEvents: (() => void) | null = null;

  constructor(
    readonly uri: string | null,
    readonly settings: VideoPlayerSettings,
  ) {
    this.wantPlaying = settings.autoPlay ?? false;
  }

  get playing(): boolean {
    return this.element ? !this.element.paused : this.wantPlaying;
  }

  play(): void {
    this.wantPlaying = true;
    this.element?.play()?.catch(() => {
      // Browsers refuse to start unmuted media without a gesture; the state stays "wanted".
    });
  }

  pause(): void {
    this.wantPlaying = false;
    this.element?.pause();
  }

  seekTo(seconds: number): void {
    this.time = Math.max(0, seconds);
    if (this.element) this.element.currentTime = this.time;
  }

  onReady(listener: Listener): () => void {
    this.ready.add(listener);
    return () => this.ready.delete(listener);
  }

  onEnd(listener: Listener): () => void {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }

  onError(listener: Listener<[string]>): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }

  /** A view's <video> element appeared (or went away, with null). */
  attach(element: HTMLVideoElement | null): void {
    if (element === this.element) return;
    if (this.element) {
      this.time = this.element.currentTime;
      this.element.pause();
      this.detachEvents?.();
      this.detachEvents = null;
    }
    this.element = element;
    if (!element) return;
    element.loop = this.settings.loop ?? false;
    element.muted = this.settings.muted ?? false;
    // Muted media may autoplay; keep the attribute in step for browsers that read only it.
    if (element.muted) element.setAttribute('muted', '');
    element.playsInline = true;
    element.playbackRate = this.settings.playbackRate ?? 1;
    const onCanPlay = () => this.ready.forEach((l) => l());
    const onEnded = () => this.ended.forEach((l) => l());
    const onError = () => {
      const message = element.error?.message || '동영상을 재생할 수 없습니다.';
      this.errors.forEach((l) => l(message));
    };
    const onRate = () => {
      // Some browsers reset the rate when a new source loads.
      const rate = this.settings.playbackRate ?? 1;
      if (element.playbackRate !== rate) element.playbackRate = rate;
    };
    element.addEventListener('canplay', onCanPlay);
    element.addEventListener('ended', onEnded);
    element.addEventListener('error', onError);
    element.addEventListener('loadedmetadata', onRate);
    this.detachEvents = () => {
      element.removeEventListener('canplay', onCanPlay);
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('error', onError);
      element.removeEventListener('loadedmetadata', onRate);
    };
    element.currentTime = this.time;
    if (this.wantPlaying) this.play();
  }

  release(): void {
    this.attach(null);
    this.ready.clear();
    this.ended.clear();
    this.errors.clear();
  }
}
