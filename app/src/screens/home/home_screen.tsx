import { lazy, Suspense, type ReactElement } from 'react';
import { useWidgetState } from '../../framework/state';
import { useOnTopAgain } from '../../framework/top_again';
import { TopBar, type TopBarAccount } from '../../static/top_bar';
import { AuthApi } from '../../api/auth';
import { SharedPreferencesHelper } from '../../helpers/shared_prefrences';
import { BottomMenu } from '../../static/bottom_menu';
import { SoundCard } from '../../static/sound_card';
import { SideDrawerPanel } from '../../static/side_drawer_panel';
import { PullToRefresh } from '../../static/pull_to_refresh';
import { ProgressCard } from './progress_card';
import { SearchCard } from './search_card';
import { HandfreeCard } from './handfree';
import { HomeBlogCard } from './blog_card';
import { HomeQuizCard } from './home_quiz_card';
import { HomeTrainingCard } from './home_training_card';
import { HomeScreenState } from './home_screen_state';
import './home_screen.css';

/** The top bar's account menu: the stored picture, and signing out. */
const account: TopBarAccount = { picture: () => SharedPreferencesHelper.getString('profile'), signOut: () => AuthApi.logout() };

// Swiper is only needed once the carousel is drawn.
const BlogCarousel = lazy(() => import('./blog_carousel'));

function ProgressArea({ state }: { state: HomeScreenState }): ReactElement {
  if (state.progress)
    return (
      <div className="home-progress">
        <ProgressCard progress={state.progress} />
      </div>
    );
  if (state.internet) return <div className="home-spinner" role="progressbar" aria-label="Loading progress" />;
  return <p className="home-no-internet">No internet Connection</p>;
}

/** The hub: search, progress, the three systems, articles and the quiz. */
export function HomeScreen(): ReactElement {
  const state = useWidgetState(() => new HomeScreenState());
  useOnTopAgain(() => void state.refreshQuietly());

  const generateImageTiles = () =>
    state.carouselBlogs().map((blog) => (
      <HomeBlogCard key={blog.slug} startColor="#426BE9" endColor="#4341D6" title={blog.title} image={blog.image} onTap={(b) => state.DetailScreen(b)} blog={blog} />
    ));
  const tiles = generateImageTiles();

  return (
    <SideDrawerPanel>
      <div className="page home-screen">
        <div className="home-gap" />
        <TopBar profile={true} account={account} menu={true} back={true} skip={false} title="Sonivera" closeDrawer={false} />
        <PullToRefresh className="home-scroll" onRefresh={() => state.refresh()} label="Refreshing progress">
          <main className="home-content">
            <SearchCard onTap={() => void state.gotosearchscreen()} />
            <HandfreeCard />
            <ProgressArea state={state} />
            <h2 className="home-heading home-heading-sounds">Sounds</h2>
            <div className="home-systems">
              <SoundCard image="assets/images/heart.png" color="#87A1F1" title="Heart Sounds" onTap={() => state.goToCategoryScreen('heart', 'Heart Sounds')} />
              <SoundCard image="assets/images/lungs.png" color="#9B88DA" title="Lungs Sounds" onTap={() => state.goToCategoryScreen('lung', 'Lungs Sounds')} />
              <SoundCard image="assets/images/bowel.png" color="#36E8A9" title="Bowel Sounds" onTap={() => state.goToCategoryScreen('bowel', 'Bowel Sounds')} />
            </div>
            <div className="home-row home-row-blog">
              <h2 className="home-heading">Blog</h2>
            </div>
            <div className="home-carousel">
              <Suspense fallback={<div className="home-carousel-waiting" />}>
                <BlogCarousel blogs={state.carouselBlogs()} render={(blog) => tiles.find((t) => t.key === blog.slug)!} onChange={(i) => state.onCarouselChange(i)} />
              </Suspense>
            </div>
            <div className="home-row home-dots-row">
              <span className="home-view-all home-view-all-balance" aria-hidden="true">
                View all
              </span>
              <span className="home-dots" aria-hidden="true">
                {state.map(tiles, (index) => (
                  <span key={index} className={index === state.current ? 'home-dot active' : 'home-dot'} />
                ))}
              </span>
              {state.internet ? (
                <button type="button" className="home-view-all" onClick={() => void state.gotoblogscreen()}>
                  View all
                </button>
              ) : (
                <span className="home-view-all home-view-all-balance" aria-hidden="true">
                  View all
                </span>
              )}
            </div>
            <div className="home-row">
              <h2 className="home-heading">Skill Test</h2>
            </div>
            <HomeQuizCard onTap={() => state.gotoQuizScreen()} />
            <HomeTrainingCard onTap={() => state.gotoTrainingScreen()} />
            <div className="home-end" />
          </main>
        </PullToRefresh>
        <BottomMenu />
      </div>
    </SideDrawerPanel>
  );
}
