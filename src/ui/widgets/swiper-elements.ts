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
document.addEventListener('swiperafterinit', (event) => {
  if (event.target instanceof Element) inSight.observe(event.target);
});
document.addEventListener('swiperdestroy', (event) => {
  if (event.target instanceof Element) inSight.unobserve(event.target);
});

// The carousels need only autoplay on top of Swiper's core; registering it for every instance keeps
// the other modules out of the bundle.
Swiper.use([Autoplay]);
register();
