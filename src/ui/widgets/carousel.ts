import { animationFrameOrTask } from '../renderer/scheduler';
import './carousel.css';

// Swiper is no part of a first screen: its element is registered once the frame after the first
// view that imports this module has been painted. Until then a carousel shows its slides in a row,
// the first one in view (carousel.css); should Swiper fail to load, that is what stays.
animationFrameOrTask(() =>
  setTimeout(() => void import('./swiper-elements').catch(() => undefined)),
);
