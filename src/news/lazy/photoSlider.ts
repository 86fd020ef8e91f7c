/**
 * The touch slider of the photo gallery overlay, over the swiper library. This module is only
 * ever loaded through a dynamic import when a gallery opens, so the library and its style
 * sheet stay out of the first screen's scripts (the folder keeps it out of the start script's
 * eager load of the screen files).
 *
 * The slider shows one photo at a time, with no arrows and no space between slides; it moves
 * by swipes and, for keyboards, by the arrow keys. Window resizes are the overlay's business
 * (it draws itself again), so the slider does not watch the size itself.
 */
import Swiper from 'swiper';
import { A11y, Keyboard } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/a11y';

export interface PhotoSliderOptions {
  /** Index of the slide shown first. */
  initialSlide: number;
  width: number;
  height: number;
  /** Called with the new slide's index each time the slider changes slide. */
  onSlideChange: (index: number) => void;
}

export interface PhotoSlider {
  /** Index of the slide in view. */
  readonly activeIndex: number;
  readonly slideCount: number;
  /** Moves to the slide at `index`. */
  slideTo(index: number): void;
  destroy(): void;
}

export function startPhotoSlider(container: HTMLElement, options: PhotoSliderOptions): PhotoSlider {
  const swiper = new Swiper(container, {
    modules: [Keyboard, A11y],
    initialSlide: options.initialSlide,
    spaceBetween: 0,
    slidesPerView: 1,
    width: options.width,
    height: options.height,
    resizeObserver: false,
    updateOnWindowResize: false,
    keyboard: { enabled: true },
    a11y: {
      enabled: true,
      containerMessage: 'Galería de fotos',
      slideLabelMessage: 'Foto {{index}} de {{slidesLength}}',
    },
  });
  swiper.on('slideChange', () => options.onSlideChange(swiper.activeIndex));
  return {
    get activeIndex() {
      return swiper.destroyed ? 0 : swiper.activeIndex;
    },
    get slideCount() {
      return swiper.destroyed ? 0 : swiper.slides.length;
    },
    slideTo(index: number) {
      if (!swiper.destroyed) swiper.slideTo(index);
    },
    destroy() {
      if (!swiper.destroyed) swiper.destroy(true, true);
    },
  };
}
