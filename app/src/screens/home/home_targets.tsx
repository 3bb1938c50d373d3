import { LazyQuizCategoryScreen } from '../quiz/lazy_quiz_screens';
import { LazyBlogDetailScreen } from '../blog_detail/lazy_blog_detail';
import { LazyCategoryScreen, LazySubCategoryScreen } from '../sound/sound_routes';
import type { HomeTargets } from './home_screen_state';

export const homeTargets: HomeTargets = {
  category: (category, title) => <LazyCategoryScreen category={category} title={title} />,
  subCategory: (subCategory) => <LazySubCategoryScreen subCategory={subCategory} />,
  quiz: () => <LazyQuizCategoryScreen />,
  blogDetail: (blog) => <LazyBlogDetailScreen blog={blog} />,
};
