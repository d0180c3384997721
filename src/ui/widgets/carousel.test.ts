// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Carousel from './carousel';

/**
 * Outside the tests because every mock factory reports to it; loadCarouselModule clears its count,
 * so each test starts from zero.
 */
const swiperRegistered = vi.fn();

/** A fresh copy of the module, with Swiper's registration counted instead of run. */
async function loadCarouselModule(): Promise<typeof Carousel> {
  // carousel.ts keeps its registered flag in module scope and starts its timer on import, so a
  // cached copy would carry the earlier test's state over.
  vi.resetModules();
  swiperRegistered.mockClear();
  // doMock is not hoisted, so it has to come before the import below. The factory runs when
  // carousel.ts first imports the module, which makes one call stand for one registration.
  vi.doMock('./swiper-elements', () => {
    swiperRegistered();
    return {};
  });
  return import('./carousel');
}

/** Runs timers and frames for `ms`, letting the dynamic import settle after each step. */
async function pass(ms: number): Promise<void> {
  // Steps of 50 ms: pass(300) takes six. A length that is no multiple of 50 is rounded up.
  for (let spent = 0; spent < ms; spent += 50) {
    await vi.advanceTimersByTimeAsync(50);
  }
}

function picture(inCarousel: boolean): HTMLImageElement {
  const image = document.createElement('img');
  // The load listener looks for a swiper-container with closest(), so the holder's tag alone
  // decides whether the picture counts.
  const holder = document.createElement(inCarousel ? 'swiper-container' : 'div');
  holder.append(image);
  document.body.append(holder);
  return image;
}

describe('carousel start', () => {
  // Fake timers must be in place before the module is imported, since importing it already
  // schedules the fallback start.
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
    // Only 600 ms have passed by the end of this step, short of the one-second fallback, so the
    // registration must come from the picture.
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
    // Makes 1400 ms in total: the one-second timer plus room for the paint it waits for.
    await pass(600);
    expect(swiperRegistered).toHaveBeenCalledTimes(1);
  });

  it('sets a carousel written with init="false" up the frame after it is drawn, once', async () => {
    const { startCarousel } = await loadCarouselModule();
    const initialize = vi.fn();
    // A custom element name can be defined only once per registry. Defining it also settles the
    // whenDefined promise that the directive waits on.
    if (!customElements.get('swiper-container')) {
      customElements.define(
        'swiper-container',
        class extends HTMLElement {
          initialize(): void {
            // This calls the mock declared above, not the method itself, and passes the element so
            // the test can tell which one was set up.
            initialize(this);
          }
        },
      );
    }
    const view = () => html`<swiper-container init="false" ${startCarousel()}></swiper-container>`;
    render(view(), document.body);
    expect(initialize).not.toHaveBeenCalled();
    // The same template updates the same element, so the directive runs again on a carousel it
    // already knows and must not schedule a second set-up.
    render(view(), document.body);
    await pass(300);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledWith(document.querySelector('swiper-container'));

    // One removed before its frame is left alone.
    render(html``, document.body);
    // The empty render dropped the old element, so this draws a new one that gets a set-up of its
    // own; detached before its frame, it fails the isConnected check and the count stays at 1.
    render(view(), document.body);
    document.body.replaceChildren();
    await pass(300);
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
