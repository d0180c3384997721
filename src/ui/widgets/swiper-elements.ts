import Swiper from 'swiper';
import { register } from 'swiper/element';
import { Autoplay } from 'swiper/modules';

// The carousels need only autoplay on top of Swiper's core; registering it for every instance keeps
// the other modules out of the bundle.
Swiper.use([Autoplay]);
register();
