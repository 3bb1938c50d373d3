import type { ReactElement } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { Blog } from '../../models/blog';

/** Only the centre card and its two neighbours are on screen; the others take no focus and no taps. */
function markOffScreen(s: SwiperInstance): void {
  s.slides.forEach((el, i) => el.toggleAttribute('inert', Math.abs(i - s.activeIndex) > 1));
}

/**
 * Endless, snapping, centred carousel; each page takes 60 % of the width.
 * Swiper's loop needs more slides than are visible at once, so the cards are
 * laid out twice and the index reported is that of the article.
 */
export default function BlogCarousel({ blogs, render, onChange }: { blogs: Blog[]; render: (blog: Blog) => ReactElement; onChange: (index: number) => void }): ReactElement {
  const slides = [...blogs, ...blogs];
  return (
    <Swiper
      className="blog-carousel"
      loop={true}
      centeredSlides={true}
      slidesPerView={1 / 0.6}
      onAfterInit={markOffScreen}
      onLoopFix={markOffScreen}
      onSlideChange={(s) => {
        markOffScreen(s);
        onChange(s.realIndex % blogs.length);
      }}
    >
      {slides.map((blog, i) => (
        <SwiperSlide key={i} aria-hidden={undefined}>
          {render(blog)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
