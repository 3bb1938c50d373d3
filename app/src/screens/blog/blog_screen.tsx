import type { ReactElement } from 'react';
import { rootNavigator } from '../../framework/navigator';
import { State, useWidgetState } from '../../framework/state';
import { blogs, type Blog } from '../../models/blog';
import { PlainPage } from '../../static/plain_page';
import { BlogCard } from './blog_card';
import './blog.css';

export class BlogScreenState extends State {
  DetailScreen(blog: Blog): void {
    void rootNavigator().pushNamed('blogDetail', { blog });
  }
}

/** All articles, in the shared list's current order. */
export function BlogScreen(): ReactElement {
  const state = useWidgetState(() => new BlogScreenState());
  return (
    <PlainPage title="Blogs">
      <ul className="blog-list">
        {blogs().map((blog) => (
          <li key={blog.slug}>
            <BlogCard image={blog.image} title={blog.title} onSelect={(b) => state.DetailScreen(b)} blog={blog} />
          </li>
        ))}
      </ul>
    </PlainPage>
  );
}
