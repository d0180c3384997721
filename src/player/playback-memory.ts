import type { AppServices } from '../core/services';
import type { ChapterAbout } from '../core/progress/learning-progress';
import type { MediaElementPort, StopListening } from '../platform/ports/media';
import { PlayedTime } from './played-time';
import {
  NORMAL_SPEED,
  parseSpeed,
  rememberedSpeed,
  rememberSpeed,
  type PlaybackSpeed,
} from './playback-speed';

/** Least time between two writes of the position while the lecture plays. */
export const POSITION_WRITE_MS = 5000;

/**
 * What a chapter's videos carry from one visit to the next: the position each was left at, the
 * time played of it and the playback speed chosen last. Every video the page shows passes here,
 * whatever its source. A video opens at the remembered position unless the student has already
 * moved or started it; a video not started on this page teaches nothing.
 */
export class PlaybackMemory {
  speed: PlaybackSpeed = NORMAL_SPEED;
  private readonly resumeFrom: Promise<number>;
  private readonly videos = new Map<MediaElementPort, PlayedTime>();
  private readonly started = new WeakSet<MediaElementPort>();
  private speedChosen = false;
  private lastWrite = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly services: Pick<AppServices, 'store' | 'clock' | 'progress' | 'platform'>,
    private readonly chapter: string,
    private readonly about: () => ChapterAbout,
  ) {
    this.resumeFrom = services.progress.resumePoint(chapter);
    void rememberedSpeed(services.store).then((speed) => {
      // A choice made while the store was read wins over the stored one.
      if (!this.speedChosen) this.applySpeed(speed);
    });
  }

  /**
   * Looks after one rendered video: its speed, its opening position (a preview's bounded by
   * `previewLimit`, read when the position is known), the time played of it and the writes,
   * at most every few seconds while it plays, and whenever it pauses (at its end too) or the app
   * goes to the background.
   */
  follow(media: MediaElementPort, previewLimit: () => number | undefined): StopListening[] {
    const played = new PlayedTime();
    this.videos.set(media, played);
    media.setRate(this.speed);
    void this.resumeFrom.then((remembered) => {
      const start = resumePosition(remembered, previewLimit());
      if (start > 0 && !this.started.has(media) && media.position === 0) media.seek(start);
    });
    const now = () => this.services.clock.now();
    return [
      media.onStart(() => {
        this.started.add(media);
        played.restart(media.position, now(), true);
      }),
      media.onPositionUpdate(() => {
        played.update(media.position, now(), !media.paused, this.speed);
        this.keepNowAndThen(media);
      }),
      // A pause comes at the end of the lecture too.
      media.onPause(() => this.keep(media)),
      this.services.platform.onAppPause(() => this.keep(media)),
      // A video taken off the screen (its page popped, a preview after the purchase) was left.
      () => {
        this.keep(media);
        this.videos.delete(media);
      },
    ];
  }

  /** Writes where the video stands and what was played of it since the last write. */
  keep(media: MediaElementPort): void {
    const played = this.videos.get(media);
    if (!played || !this.started.has(media)) return;
    this.lastWrite = this.services.clock.now();
    void this.services.progress.record(this.chapter, {
      position: media.position,
      length: media.duration,
      played: played.take(),
      furthest: played.furthest,
      ...this.about(),
    });
  }

  /** The student's choice from the speed control, given as the offered value's text. */
  choose(value: string): void {
    const speed = parseSpeed(value);
    if (speed === undefined) return;
    this.speedChosen = true;
    this.applySpeed(speed);
    void rememberSpeed(this.services.store, speed);
  }

  private keepNowAndThen(media: MediaElementPort): void {
    if (this.services.clock.now() - this.lastWrite < POSITION_WRITE_MS) return;
    this.keep(media);
  }

  private applySpeed(speed: PlaybackSpeed): void {
    this.speed = speed;
    for (const media of this.videos.keys()) media.setRate(speed);
  }
}

/**
 * Where a lecture opens: at the remembered position, except that a preview never opens at or
 * past its limit (it would stop at once); it starts from the beginning instead.
 */
export function resumePosition(remembered: number, previewLimit?: number): number {
  if (previewLimit !== undefined && remembered >= previewLimit) return 0;
  return remembered;
}
