import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { rootNavigator, type AddressBook, type RouteTable } from './framework/navigator';
import { fadeRoute, pageRoute, SlideRightRoute, type Preloadable } from './framework/routes';
import type { Blog } from './models/blog';
import type { Question } from './models/question';
import type { Sound } from './models/sound';
import type { SubCategory } from './models/subcategory';
import type { TrainingSystem } from './models/training';
import { addressOf } from './page_addresses';
import type { ProfileScreenProps } from './screens/profile/profile_screen';
import { SplashScreen } from './screens/splash/splash_screen';

declare module './framework/navigator' {
  interface RouteArguments {
    register: undefined;
    login: undefined;
    drawer: undefined;
    splash: undefined;
    home: undefined;
    search: undefined;
    about: undefined;
    disclaimer: undefined;
    privacy: undefined;
    terms: undefined;
    contact: undefined;
    blog: undefined;
    /** Downloading the sound library for use offline. */
    offline: undefined;
    /** By name without arguments: neither Skip nor Back. */
    profile: ProfileScreenProps | undefined;
    /** A body system's groups ("heart" with "Heart Sounds", "lung" with "Lungs Sounds"). */
    category: { category: string; title: string };
    subcategory: { subCategory: SubCategory };
    /** The player. */
    sound: { sound: Sound };
    /** A sound's whole description. */
    description: { sound: Sound };
    blogDetail: { blog: Blog };
    quizCategory: undefined;
    module: { catId: number };
    quiz: { catId: number; module: number; questions: Question[] };
    answer: { catId: number; module: number; questions: Question[]; score: number };
    /** Ear training: the systems and their sounds. */
    training: { system: TrainingSystem } | undefined;
    trainingSession: { system: TrainingSystem };
  }
}

/**
 * Each screen is its own chunk, fetched when first opened or when `preload` asks for it.
 * A screen whose chunk is already here draws at once, without the empty loading page.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & Preloadable {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch (offline) is tried again next time.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function LazyScreen(props: P) {
    // Decided once per page, so a page that mounted while loading is not remounted when the chunk arrives.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<div className="page page-loading" aria-busy="true" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

const RegisterScreen = lazyScreen(() => import('./screens/register/register_screen').then((m) => m.RegisterScreen));
const LoginScreen = lazyScreen(() => import('./screens/login/login_screen').then((m) => m.LoginScreen));
const DrawerScreen = lazyScreen(() => import('./screens/drawer/drawer_screen').then((m) => m.DrawerScreen));
const HomeScreen = lazyScreen(() => import('./screens/home/home_screen').then((m) => m.HomeScreen));
const SearchScreen = lazyScreen(() => import('./screens/search/search_screen').then((m) => m.SearchScreen));
const AboutScreen = lazyScreen(() => import('./screens/about/about_screen').then((m) => m.AboutScreen));
const DisclaimerScreen = lazyScreen(() => import('./screens/disclaimer/disclaimer_screen').then((m) => m.DisclaimerScreen));
const PrivacyScreen = lazyScreen(() => import('./screens/privacy/privacy_screen').then((m) => m.PrivacyScreen));
const TermsScreen = lazyScreen(() => import('./screens/terms/terms_screen').then((m) => m.TermsScreen));
const ContactScreen = lazyScreen(() => import('./screens/contact/contact_screen').then((m) => m.ContactScreen));
const OfflineScreen = lazyScreen(() => import('./screens/offline/offline_screen').then((m) => m.OfflineScreen));
const BlogScreen = lazyScreen(() => import('./screens/blog/blog_screen').then((m) => m.BlogScreen));
const ProfileScreen = lazyScreen(() => import('./screens/profile/profile_screen').then((m) => m.ProfileScreen));
// The player's code loads only when a sound is opened; the article page brings the HTML sanitiser.
const CategoryScreen = lazyScreen(() => import('./screens/sound/category/category_screen').then((m) => m.CategoryScreen));
const SubCategoryScreen = lazyScreen(() => import('./screens/sound/subcategory/subcategory_screen').then((m) => m.SubCategoryScreen));
const AudioScreen = lazyScreen(() => import('./screens/audio/audio_screen').then((m) => (m.preparePlayer(), m.AudioScreen)));
const DescDetailScreen = lazyScreen(() => import('./screens/audio/desc_detail').then((m) => m.DescDetailScreen));
const BlogDetailScreen = lazyScreen(() => import('./screens/blog_detail/blog_detail_screen').then((m) => m.BlogDetailScreen));
const QuizCategoryScreen = lazyScreen(() => import('./screens/quiz/category/quiz_category_screen').then((m) => m.QuizCategoryScreen));
const ModuleScreen = lazyScreen(() => import('./screens/quiz/category/module_screen').then((m) => m.ModuleScreen));
const QuizScreen = lazyScreen(() => import('./screens/quiz/quiz_screen').then((m) => m.QuizScreen));
const AnswerScreen = lazyScreen(() => import('./screens/quiz/answer/answer_screen').then((m) => m.AnswerScreen));
// The practice pages are their own chunk; nothing of them loads before the card is tapped.
const TrainingScreen = lazyScreen(() => import('./screens/training/training_screen').then((m) => m.TrainingScreen));
const SessionScreen = lazyScreen(() => import('./screens/training/session_screen').then((m) => m.SessionScreen));

const named = (page: () => ReactElement, address: string) => ({ build: () => pageRoute(page()), address: () => address });

/**
 * Every page of the app by route name: its page factory, transition and address.
 * Pages are opened only through these names (`rootNavigator().pushNamed(...)`).
 */
export const routes = {
  register: named(() => <RegisterScreen />, '/register'),
  login: named(() => <LoginScreen />, '/login'),
  drawer: named(() => <DrawerScreen />, '/'),
  // The first page keeps the address the app was opened at, to open it after start-up.
  splash: { build: () => pageRoute(<SplashScreen />) },
  home: named(() => <HomeScreen />, '/'),
  search: named(() => <SearchScreen />, '/search'),
  about: named(() => <AboutScreen />, '/about'),
  disclaimer: named(() => <DisclaimerScreen />, '/disclaimer'),
  privacy: named(() => <PrivacyScreen />, '/privacy'),
  terms: named(() => <TermsScreen />, '/terms'),
  contact: named(() => <ContactScreen />, '/contact'),
  blog: named(() => <BlogScreen />, '/blog'),
  offline: named(() => <OfflineScreen />, '/offline'),
  profile: {
    // After registration and from the account menu it fades in.
    build: (args) => (args ? fadeRoute(<ProfileScreen {...args} />) : pageRoute(<ProfileScreen skip={false} back={false} />)),
    address: () => '/profile',
  },
  category: {
    build: ({ category, title }) => SlideRightRoute(<CategoryScreen category={category} title={title} />),
    address: ({ category }) => addressOf.category(category),
  },
  subcategory: {
    build: ({ subCategory }) => SlideRightRoute(<SubCategoryScreen subCategory={subCategory} />),
    address: ({ subCategory }) => addressOf.subCategory(subCategory),
  },
  sound: { build: ({ sound }) => fadeRoute(<AudioScreen sound={sound} />), address: ({ sound }) => addressOf.sound(sound) },
  description: { build: ({ sound }) => fadeRoute(<DescDetailScreen sound={sound} />), address: ({ sound }) => addressOf.description(sound) },
  blogDetail: { build: ({ blog }) => fadeRoute(<BlogDetailScreen blog={blog} />), address: ({ blog }) => addressOf.blog(blog) },
  quizCategory: { build: () => SlideRightRoute(<QuizCategoryScreen />), address: () => '/quiz' },
  module: { build: ({ catId }) => SlideRightRoute(<ModuleScreen catId={catId} />), address: ({ catId }) => addressOf.modules(catId) },
  quiz: {
    build: ({ questions, module }) => SlideRightRoute(<QuizScreen questions={questions} module={module} />),
    address: ({ catId, module }) => addressOf.quiz(catId, module),
  },
  answer: {
    build: ({ questions, score, module }) => SlideRightRoute(<AnswerScreen questions={questions} score={score} module={module} />),
    address: ({ catId, module }) => addressOf.answers(catId, module),
  },
  training: { build: (args) => SlideRightRoute(<TrainingScreen system={args?.system} />), address: () => '/training' },
  trainingSession: {
    build: ({ system }) => SlideRightRoute(<SessionScreen system={system} onDone={() => rootNavigator().pop()} />),
    address: ({ system }) => addressOf.trainingSession(system),
  },
} satisfies RouteTable;

export const FIRST_ROUTE = 'splash';

/** The catalogue behind the addresses loads with the first address opened, not with the first paint. */
export const addressBook: AddressBook = async (address, signedIn) => (await import('./address_book')).addressPages(address, signedIn);
