import type { ComponentType } from 'react';
import { lazyScreen } from '../lazy_screens';
import { LazyQuizCategoryScreen } from '../quiz/lazy_quiz_screens';
import { LazyBlogDetailScreen } from '../blog_detail/lazy_blog_detail';
import type { SubCategory } from '../../models/subcategory';
import type { HomeTargets } from './home_screen_state';


// The library pages are looked up by file so this module builds before they exist.
const libraryPages = import.meta.glob(['../sound/category/category_screen.tsx', '../sound/subcategory/subcategory_screen.tsx']);
function libraryPage<P extends object>(file: string, name: string) {
  return lazyScreen<P>(async () => {
    const load = libraryPages[file];
    if (!load) throw new Error(`${name} is not built yet`);
    return ((await load()) as Record<string, ComponentType<P>>)[name];
  });
}
const LazyCategoryScreen = libraryPage<{ category: string; title: string }>('../sound/category/category_screen.tsx', 'CategoryScreen');
const LazySubCategoryScreen = libraryPage<{ subCategory: SubCategory }>('../sound/subcategory/subcategory_screen.tsx', 'SubCategoryScreen');

export const homeTargets: HomeTargets = {
  category: (category, title) => <LazyCategoryScreen category={category} title={title} />,
  subCategory: (subCategory) => <LazySubCategoryScreen subCategory={subCategory} />,
  quiz: () => <LazyQuizCategoryScreen />,
  blogDetail: (blog) => <LazyBlogDetailScreen blog={blog} />,
};
