import { noChange, type ElementPart } from 'lit-html';
import { Directive, directive, PartType, type PartInfo } from 'lit-html/directive.js';
import { afterNextPaint } from '../renderer/frames';
import type { CarouselElement } from './carousel-element';
import './carousel.css';

/** How long after the first paint Swiper comes for a carousel whose pictures never load. */
const LATEST_START_MS = 1000;

// Swiper is no part of a first screen: its element is registered once a carousel's first picture
// has been drawn (the frame after it loaded), or a second after the first paint of a view that
// imports this module, so that its set-up never holds back the frame showing that picture. Until
// then a carousel shows its slides in a row, the first one in view (carousel.css); should Swiper
// fail to load, that is what stays.
let registered = false;

function registerSwiper(): void {
  if (registered) return;
  registered = true;
  document.removeEventListener('load', onPictureLoad, true);
  void import('./swiper-elements').catch(() => undefined);
}

function onPictureLoad(event: Event): void {
  const target = event.target;
  if (target instanceof HTMLImageElement && target.closest('swiper-container')) {
    afterNextPaint(registerSwiper);
  }
}

document.addEventListener('load', onPictureLoad, true);
afterNextPaint(() => setTimeout(registerSwiper, LATEST_START_MS));

const startedCarousels = new WeakSet<Element>();

/**
 * On a `swiper-container` written with `init="false"`: Swiper sets the carousel up in the frame
 * after the one that first drew its page, once registered, so that a page with several carousels
 * (the home) shows its first frame without their set-up. Until then the carousel stays empty.
 */
class StartCarousel extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('startCarousel belongs on the element');
  }

  render(): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart): typeof noChange {
    const carousel = part.element as CarouselElement;
    if (startedCarousels.has(carousel)) return noChange;
    startedCarousels.add(carousel);
    void customElements.whenDefined('swiper-container').then(() =>
      afterNextPaint(() => {
        if (carousel.isConnected) carousel.initialize?.();
      }),
    );
    return noChange;
  }
}

export const startCarousel = directive(StartCarousel);
