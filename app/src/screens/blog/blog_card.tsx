import type { ReactElement } from 'react';
import { assetUrl } from '../../platform/asset_bundle/asset_url';
import type { Blog } from '../../models/blog';

/** One row of the article list; the whole card is the tap target. */
export function BlogCard({ image, title, onSelect, blog }: { image: string; title: string; onSelect: (blog: Blog) => void; blog: Blog }): ReactElement {
  return (
    <button type="button" className="blog-card" onClick={() => onSelect(blog)}>
      <img className="blog-card-picture" src={assetUrl(image)} alt="" width={55} height={55} loading="lazy" decoding="async" />
      <span className="blog-card-title">{title}</span>
      <img className="blog-card-arrow" src={assetUrl('assets/images/arrow.png')} alt="" />
    </button>
  );
}
