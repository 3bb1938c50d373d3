import { useState, type ReactElement } from 'react';
import { rootNavigator } from '../framework/navigator';
import { showMenu } from '../framework/popup_menu';
import { useZoomDrawer } from '../framework/zoom_drawer_context';
import { assetUrl } from '../platform/asset_bundle/asset_url';
import { ShrinkText } from './shrink_text';
import { PersonIcon, SignOutIcon } from './icons';

export interface TopBarProps {
  profile: boolean;
  /** The signed-in learner's side of the bar, where `profile` shows it. */
  account?: TopBarAccount;
  menu: boolean;
  back: boolean;
  skip: boolean;
  title: string;
  closeDrawer: boolean;
  /** The title is the page's heading, unless the page has its own (sign-in, registration). */
  heading?: boolean;
}

const DEFAULT_AVATAR = 'assets/icons/02.jpg';

/** The signed-in learner's side of the bar: their stored picture ("profile") and signing out. */
export interface TopBarAccount {
  picture(): string | null;
  signOut(): Promise<void>;
}

/** Reads the picture when the bar is drawn; a picture that fails to load falls back to the built-in one. */
function Avatar({ account }: { account?: TopBarAccount }): ReactElement {
  const stored = account?.picture() ?? null;
  const [failed, setFailed] = useState<string | null>(null);
  const src = stored && stored !== failed ? stored : assetUrl(DEFAULT_AVATAR);
  return <img className="avatar-img" src={src} alt="" onError={() => stored && setFailed(stored)} />;
}

export class TopBarState {
  static async showPopupMenu(account?: TopBarAccount): Promise<void> {
    const value = await showMenu({ left: 25, top: 25, right: 0, bottom: 0 }, [
      { value: '1', label: 'Profile', icon: <PersonIcon /> },
      { value: '2', label: 'Sign Out', icon: <SignOutIcon /> },
    ]);
    if (value === '1') void rootNavigator().pushNamed('profile', { skip: false, back: true });
    else if (value === '2') await account?.signOut();
  }
}

/** The header row of almost every page. */
export function TopBar({ profile, account, menu, back, skip, title, closeDrawer, heading = true }: TopBarProps): ReactElement {
  const drawer = useZoomDrawer();
  const onLeft = () => {
    if (menu) drawer?.open();
    else if (closeDrawer) drawer?.close();
    else rootNavigator().pop();
  };
  const leftLabel = menu ? 'Open menu' : closeDrawer ? 'Close menu' : 'Back';
  return (
    <header className="top-bar">
      {back ? (
        <button type="button" className="top-bar-circle" aria-label={leftLabel} onClick={onLeft}>
          <img src={assetUrl(menu ? 'assets/images/menu_bar.png' : 'assets/images/back.png')} alt="" style={{ padding: menu ? 15 : 18 }} />
        </button>
      ) : (
        <span className="top-bar-spacer-left" />
      )}
      <div className="top-bar-title">
        {/* An empty title is no heading at all: screen readers should not meet an empty one. */}
        {title !== '' && <ShrinkText text={title} size={18} minSize={12} maxHeight={64} className="top-bar-title-text" heading={heading} />}
      </div>
      {profile ? (
        <button type="button" className="top-bar-avatar" aria-label="Account menu" aria-haspopup="menu" onClick={() => void TopBarState.showPopupMenu(account)}>
          <Avatar account={account} />
        </button>
      ) : skip ? (
        <button type="button" className="top-bar-skip" onClick={() => void rootNavigator().enterApp(true)}>
          Skip
        </button>
      ) : (
        <span className="top-bar-spacer-right" />
      )}
    </header>
  );
}
