// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const swiperRegistered = vi.fn();

/** A fresh copy of the module, with Swiper's registration counted instead of run. */
async function loadCarouselModule(): Promise<void> {
  vi.resetModules();
  swiperRegistered.mockClear();
  vi.doMock('./swiper-elements', () => {
    swiperRegistered();
    return {};
  });
  await import('./carousel');
}

/** Runs timers and frames for `ms`, letting the dynamic import settle after each step. */
async function pass(ms: number): Promise<void> {
  for (let spent = 0; spent < ms; spent += 50) {
    await vi.advanceTimersByTimeAsync(50);
  }
}

function picture(inCarousel: boolean): HTMLImageElement {
  const image = document.createElement('img');
  const holder = document.createElement(inCarousel ? 'swiper-container' : 'div');
  holder.append(image);
  document.body.append(holder);
  return image;
}

describe('carousel start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("registers Swiper once a carousel's picture has loaded, not for other pictures", async () => {
    await loadCarouselModule();
    picture(false).dispatchEvent(new Event('load'));
    await pass(300);
    expect(swiperRegistered).not.toHaveBeenCalled();
    picture(true).dispatchEvent(new Event('load'));
    await pass(300);
    expect(swiperRegistered).toHaveBeenCalledTimes(1);
    picture(true).dispatchEvent(new Event('load'));
    await pass(300);
    expect(swiperRegistered).toHaveBeenCalledTimes(1);
  });

  it('registers Swiper a second after the first paint when no carousel picture loads', async () => {
    await loadCarouselModule();
    await pass(800);
    expect(swiperRegistered).not.toHaveBeenCalled();
    await pass(600);
    expect(swiperRegistered).toHaveBeenCalledTimes(1);
  });
});
