import type { MediaElementFactory, MediaElementPort, StopListening } from '../platform/ports/media';

export type VideoSlot = 'free' | 'bought' | 'preview';

/** The page's videos from top to bottom. */
export const VIDEO_SLOTS: readonly VideoSlot[] = ['free', 'bought', 'preview'];

/** Handed the rendered video when the view renders one, and nothing when it removes it. */
export type VideoRef = (rendered: unknown) => void;

type Listen = (slot: VideoSlot, media: MediaElementPort) => StopListening[];

interface Rendered {
  readonly rendered: unknown;
  readonly media: MediaElementPort;
  readonly stops: readonly StopListening[];
}

/** The videos a page's view has rendered, each wrapped once and listened to while it stays. */
export class LectureVideos {
  /** One stable callback per video, so re-renders do not hand the same element over again. */
  readonly refs: Readonly<Record<VideoSlot, VideoRef>>;
  private readonly rendered = new Map<VideoSlot, Rendered>();
  private readonly waiting = new Map<VideoSlot, Array<(media: MediaElementPort) => void>>();

  constructor(
    private readonly factory: MediaElementFactory,
    private readonly listen: Listen,
  ) {
    this.refs = {
      free: (element) => this.attach('free', element),
      bought: (element) => this.attach('bought', element),
      preview: (element) => this.attach('preview', element),
    };
  }

  attach(slot: VideoSlot, rendered: unknown): void {
    const current = this.rendered.get(slot);
    if (current && current.rendered === rendered) return;
    if (current) {
      for (const stop of current.stops) stop();
      this.rendered.delete(slot);
    }
    const media = rendered === undefined ? undefined : this.factory.wrap(rendered);
    if (!media) return;
    this.rendered.set(slot, { rendered, media, stops: this.listen(slot, media) });
    const waiters = this.waiting.get(slot) ?? [];
    this.waiting.delete(slot);
    for (const resolve of waiters) resolve(media);
  }

  get(slot: VideoSlot): MediaElementPort | undefined {
    return this.rendered.get(slot)?.media;
  }

  /** The slot's video as soon as the view has rendered it. */
  whenRendered(slot: VideoSlot): Promise<MediaElementPort> {
    const media = this.get(slot);
    if (media) return Promise.resolve(media);
    return new Promise((resolve) => {
      this.waiting.set(slot, [...(this.waiting.get(slot) ?? []), resolve]);
    });
  }
}
