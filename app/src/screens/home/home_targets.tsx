import { LazyQuizCategoryScreen } from '../quiz/lazy_quiz_screens';
import { LazyBlogDetailScreen } from '../blog_detail/lazy_blog_detail';
import { LazyCategoryScreen, LazySubCategoryScreen } from '../sound/sound_routes';
import { LazyTrainingScreen, trainingTargets } from '../training/training_routes';
import type { HomeTargets } from './home_screen_state';

export const homeTargets: HomeTargets = {
  category: (category, title) => <LazyCategoryScreen category={category} title={title} />,
  subCategory: (subCategory) => <LazySubCategoryScreen subCategory={subCategory} />,
  quiz: () => <LazyQuizCategoryScreen />,
  training: () => <LazyTrainingScreen targets={trainingTargets} />,
  blogDetail: (blog) => <LazyBlogDetailScreen blog={blog} />,
};
