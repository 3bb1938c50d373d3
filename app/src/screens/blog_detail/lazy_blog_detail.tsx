import { lazyScreen } from '../lazy_screens';
import type { BlogDetailScreenProps } from './blog_detail_screen';

/** The article page is its own chunk (it brings the HTML sanitiser along). */
export const LazyBlogDetailScreen = lazyScreen<BlogDetailScreenProps>(() => import('./blog_detail_screen').then((m) => m.BlogDetailScreen));
