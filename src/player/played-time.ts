/**
 * Leeway, in seconds of lecture, of a step between two position updates over what the time between
 * them allows: the platform reports the position a little unevenly. A move longer than this is a
 * seek, not playing.
 */
const STEP_LEEWAY = 0.5;

interface Mark {
  readonly position: number;
  readonly at: number;
  readonly playing: boolean;
}

/**
 * The seconds of one video actually played, told from its position updates: a step forward no
 * longer than the time since the last update allows at the speed played counts; a seek, a move
 * while paused or a step back does not.
 */
export class PlayedTime {
  /** The furthest point reached while playing. */
  furthest = 0;
  private unsaved = 0;
  private last: Mark | undefined;

  /** Playback starts, or a move of the position has ended: the next step is measured from here. */
  restart(position: number, at: number, playing: boolean): void {
    this.last = { position, at, playing };
  }

  /** A position update at `at` ms, with the speed played and whether the video plays now. */
  update(position: number, at: number, playing: boolean, rate: number): void {
    const last = this.last;
    this.last = { position, at, playing };
    if (!last?.playing) return;
    const step = position - last.position;
    const allowed = (Math.max(0, at - last.at) / 1000) * rate + STEP_LEEWAY;
    if (!(step > 0 && step <= allowed)) return;
    this.unsaved += step;
    this.furthest = Math.max(this.furthest, position);
  }

  /** The seconds played since the last call. */
  take(): number {
    const played = this.unsaved;
    this.unsaved = 0;
    return played;
  }
}
