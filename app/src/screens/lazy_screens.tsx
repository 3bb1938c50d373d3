import type React from 'react';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { ProfileScreenProps } from './profile/profile_screen';

/** Each screen is its own chunk, fetched when first opened. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="page page-loading" aria-busy="true" />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
}

export const LazyRegisterScreen = lazyScreen(() => import('./register/register_screen').then((m) => m.RegisterScreen));
export const LazyLoginScreen = lazyScreen(() => import('./login/login_screen').then((m) => m.LoginScreen));
export const LazyDrawerScreen = lazyScreen(() => import('./drawer/drawer_screen').then((m) => m.DrawerScreen));
export const LazyHomeScreen = lazyScreen(() => import('./home/home_screen').then((m) => m.HomeScreen));
export const LazySearchScreen = lazyScreen(() => import('./search/search_screen').then((m) => m.SearchScreen));
export const LazyAboutScreen = lazyScreen(() => import('./about/about_screen').then((m) => m.AboutScreen));
export const LazyDisclaimerScreen = lazyScreen(() => import('./disclaimer/disclaimer_screen').then((m) => m.DisclaimerScreen));
export const LazyPrivacyScreen = lazyScreen(() => import('./privacy/privacy_screen').then((m) => m.PrivacyScreen));
export const LazyTermsScreen = lazyScreen(() => import('./terms/terms_screen').then((m) => m.TermsScreen));
export const LazyContactScreen = lazyScreen(() => import('./contact/contact_screen').then((m) => m.ContactScreen));
export const LazyBlogScreen = lazyScreen(() => import('./blog/blog_screen').then((m) => m.BlogScreen));
export const LazyProfileScreen = lazyScreen<ProfileScreenProps>(() => import('./profile/profile_screen').then((m) => m.ProfileScreen));
