import DOMPurify from 'dompurify';
import { useRef, type ReactElement } from 'react';
import { State, useWidgetState } from '../../framework/state';
import { assetUrl } from '../../platform/asset_bundle/asset_url';
import type { Blog } from '../../models/blog';
import { TopBar } from '../../static/top_bar';
import { BottomMenu } from '../../static/bottom_menu';
import { useJustifyLongParagraphs } from '../../static/justified_text';
import './blog_detail.css';

export interface BlogDetailScreenProps {
  blog: Blog;
}

/** Article HTML with everything active stripped; the word processor's inline styles stay. */
export function sanitizeArticle(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['id'],
  });
}

export class BlogDetailScreenState extends State {
  html: string | null = null;
  failed = false;

  constructor(readonly blog: Blog) {
    super();
  }

  initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const body = await this.guard(this.blog.body());
      this.setState(() => {
        this.html = sanitizeArticle(body);
        this.failed = false;
      });
    } catch {
      this.setState(() => (this.failed = true));
    }
  }
}

export function BlogDetailScreen({ blog }: BlogDetailScreenProps): ReactElement {
  const state = useWidgetState(() => new BlogDetailScreenState(blog));
  const article = useRef<HTMLElement>(null);
  useJustifyLongParagraphs(article);
  return (
    <div className="page">
      <TopBar profile={false} menu={false} back={true} skip={false} title="Blog Detail" closeDrawer={false} />
      {/* Focusable so the article can be scrolled from the keyboard. */}
      <main className="page-body" tabIndex={0} aria-label={blog.title}>
        <article className="blog-detail justify-long" ref={article}>
        <h2 className="blog-detail-title">{blog.title}</h2>
        <img className="blog-detail-picture" src={assetUrl(blog.image)} alt="" />
        {state.html !== null ? (
          <div className="blog-detail-body" dangerouslySetInnerHTML={{ __html: state.html }} />
        ) : state.failed ? (
          <div className="blog-detail-failed">
            <p>This article could not be loaded.</p>
            <button type="button" className="rounded-button" onClick={() => void state.load()}>
              Try again
            </button>
          </div>
        ) : (
          <div className="blog-detail-loading" role="progressbar" aria-label="Loading article" />
        )}
        </article>
      </main>
      <BottomMenu />
    </div>
  );
}
