import type { AppServices } from '../core/services';
import type { MediaElementPort, StopListening } from '../platform/ports/media';
import {
  NORMAL_SPEED,
  parseSpeed,
  rememberedSpeed,
  rememberSpeed,
  type PlaybackSpeed,
} from './playback-speed';
import { resumePosition, WatchPositions } from './watch-positions';

/** Least time between two writes of the position while the lecture plays. */
export const POSITION_WRITE_MS = 5000;

/**
 * What a chapter's videos carry from one visit to the next: the position each was left at and
 * the playback speed chosen last. A video opens at the remembered position unless the student has
 * already moved or started it; a video not started on this page teaches nothing.
 */
export class PlaybackMemory {
  speed: PlaybackSpeed = NORMAL_SPEED;
  private readonly positions: WatchPositions;
  private readonly resumeFrom: Promise<number>;
  private readonly videos = new Set<MediaElementPort>();
  private readonly started = new WeakSet<MediaElementPort>();
  private speedChosen = false;
  private lastWrite = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly services: Pick<AppServices, 'store' | 'clock'>,
    private readonly chapter: string,
  ) {
    this.positions = new WatchPositions(services.store);
    this.resumeFrom = this.positions.remembered(chapter);
    void rememberedSpeed(services.store).then((speed) => {
      // A choice made while the store was read wins over the stored one.
      if (!this.speedChosen) this.applySpeed(speed);
    });
  }

  /**
   * Looks after one rendered video: its speed, its opening position (a preview's bounded by
   * `previewLimit`, read when the position is known) and the writes of its position.
   */
  follow(media: MediaElementPort, previewLimit: () => number | undefined): StopListening[] {
    this.videos.add(media);
    media.setRate(this.speed);
    void this.resumeFrom.then((remembered) => {
      const start = resumePosition(remembered, previewLimit());
      if (start > 0 && !this.started.has(media) && media.position === 0) media.seek(start);
    });
    return [
      media.onStart(() => this.started.add(media)),
      media.onPositionUpdate(() => this.keepNowAndThen(media)),
      media.onEnded(() => this.keep(media)),
      // A video taken off the screen (its page popped, a preview after the purchase) was left.
      () => {
        this.keep(media);
        this.videos.delete(media);
      },
    ];
  }

  /** Writes the video's position now (when the page leaves or the lecture ends). */
  keep(media: MediaElementPort): void {
    if (!this.started.has(media)) return;
    this.lastWrite = this.services.clock.now();
    void this.positions.remember(this.chapter, media.position, media.duration);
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
    for (const media of this.videos) media.setRate(speed);
  }
}
