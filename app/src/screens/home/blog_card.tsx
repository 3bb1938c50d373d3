import type { ReactElement } from 'react';
import { assetUrl } from '../../platform/asset_bundle/asset_url';
import type { Blog } from '../../models/blog';

export interface HomeBlogCardProps {
  startColor: string;
  endColor: string;
  title: string;
  image: string;
  onTap: (blog: Blog) => void;
  blog: Blog;
}

/** A carousel card: gradient, white title, the article's picture over its top edge. */
export function HomeBlogCard({ startColor, endColor, title, image, onTap, blog }: HomeBlogCardProps): ReactElement {
  return (
    <button type="button" className="home-blog-card" onClick={() => onTap(blog)}>
      <span className="home-blog-card-box" style={{ background: `linear-gradient(to right, ${startColor} 10%, ${endColor} 100%)` }}>
        <span className="home-blog-card-title">{title}</span>
      </span>
      <img className="home-blog-card-picture" src={assetUrl(image)} alt="" width={85} height={85} loading="lazy" decoding="async" />
    </button>
  );
}
