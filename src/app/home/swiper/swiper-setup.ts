import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

register();

/** Only the two modules the carousels use, so the lazily loaded chunk stays small. */
export const swiperModules = [Autoplay, Pagination];
