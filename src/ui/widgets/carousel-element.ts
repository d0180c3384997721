import type Swiper from 'swiper';

/** A `swiper-container`: its Swiper once set up, and the set-up asked for by `init="false"`. */
export interface CarouselElement extends HTMLElement {
  swiper?: Swiper;
  initialize?(): void;
}
