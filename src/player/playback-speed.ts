import type { LocalStore } from '../core/store/local-store';

/** Store key of the playback speed the student chose last, as text ("1.5"). */
export const PLAYBACK_SPEED_KEY = 'playbackSpeed';

export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;

export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

export const NORMAL_SPEED: PlaybackSpeed = 1;

export function speedLabel(speed: PlaybackSpeed): string {
  return `${speed}x`;
}

/** One of the offered speeds, read from its text; anything else is not a speed. */
export function parseSpeed(text: string | null): PlaybackSpeed | undefined {
  return PLAYBACK_SPEEDS.find((speed) => String(speed) === text);
}

/** The speed chosen last, normal speed when none was chosen or the stored one is not offered. */
export async function rememberedSpeed(store: LocalStore): Promise<PlaybackSpeed> {
  return parseSpeed(await store.readText(PLAYBACK_SPEED_KEY)) ?? NORMAL_SPEED;
}

export function rememberSpeed(store: LocalStore, speed: PlaybackSpeed): Promise<void> {
  return store.writeText(PLAYBACK_SPEED_KEY, String(speed));
}
