import type { ReactElement } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Blog } from '../../models/blog';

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
      watchSlidesProgress={true}
      onSlideChange={(s) => onChange(s.realIndex % blogs.length)}
    >
      {slides.map((blog, i) => (
        <SwiperSlide key={i} aria-hidden={undefined}>
          {/* Only cards on screen take focus; the keyboard never lands on one scrolled out of sight. */}
          {({ isVisible }) => <div className="blog-slide" inert={!isVisible}>{render(blog)}</div>}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
