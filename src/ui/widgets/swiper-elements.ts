import Swiper from 'swiper';
import { register } from 'swiper/element';
import { Autoplay } from 'swiper/modules';
import type { CarouselElement } from './carousel-element';

// A carousel out of sight (its page under another, on a tab not shown, scrolled away) stops its
// autoplay, and takes it up again when seen: Swiper's autoplay works on every frame while it runs,
// for as long as the page lives.
const inSight = new IntersectionObserver((entries) => {
  for (const { target, isIntersecting } of entries) {
    // A destroyed instance has had its members deleted.
    const swiper = (target as CarouselElement).swiper;
    if (!swiper || swiper.destroyed || !swiper.params || !swiper.autoplay) continue;
    // Swiper marks a module it was given options for as enabled, which its types leave out.
    const options = swiper.params.autoplay as { enabled?: boolean } | boolean | undefined;
    const autoplays = typeof options === 'object' ? options.enabled === true : options === true;
    if (!autoplays) continue;
    const { autoplay } = swiper;
    if (isIntersecting && !autoplay.running) autoplay.start();
    else if (!isIntersecting && autoplay.running) autoplay.stop();
  }
});
// Swiper listens to every touch on the document, and to those on its carousel, in listeners that
// may cancel them: each touch anywhere in the app, a scroll of a list included, would wait for the
// main thread before the page may scroll. Its touch start never cancels a touch (edge swipes are
// not prevented), so it listens passively; only its moves cancel, to keep a swipe from scrolling
// the page too, and they are taken on the carousel itself, where a swipe's touches all arrive.
function keepTouchesOnCarousel(swiper: Swiper, on: boolean): void {
  const { el } = swiper;
  const capture = Boolean(swiper.params.nested);
  const handlers = swiper as unknown as Record<
    'onTouchStart' | 'onDocumentTouchStart' | 'onTouchMove',
    EventListener
  >;
  if (on) {
    document.removeEventListener('touchstart', handlers.onDocumentTouchStart, { capture });
    document.removeEventListener('touchmove', handlers.onTouchMove, { capture });
    el.removeEventListener('touchstart', handlers.onTouchStart);
    el.addEventListener('touchstart', handlers.onTouchStart, { passive: true });
    el.addEventListener('touchstart', handlers.onDocumentTouchStart, { passive: true, capture });
    el.addEventListener('touchmove', handlers.onTouchMove, { passive: false, capture });
  } else {
    el.removeEventListener('touchstart', handlers.onDocumentTouchStart, { capture });
    el.removeEventListener('touchmove', handlers.onTouchMove, { capture });
  }
}

document.addEventListener('swiperafterinit', (event) => {
  const carousel = event.target;
  if (!(carousel instanceof Element)) return;
  // The element's Swiper is set once its constructor, which sends this event, has returned.
  queueMicrotask(() => {
    const { swiper } = carousel as CarouselElement;
    if (swiper?.el && !swiper.destroyed) keepTouchesOnCarousel(swiper, true);
  });
  inSight.observe(carousel);
});
document.addEventListener('swiperdestroy', (event) => {
  if (!(event.target instanceof Element)) return;
  const swiper = (event.target as CarouselElement).swiper;
  if (swiper?.el) keepTouchesOnCarousel(swiper, false);
  inSight.unobserve(event.target);
});

// The carousels need only autoplay on top of Swiper's core; registering it for every instance keeps
// the other modules out of the bundle.
Swiper.use([Autoplay]);
register();
