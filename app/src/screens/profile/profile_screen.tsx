import { useState, type ReactElement } from 'react';
import { useWidgetState } from '../../framework/state';
import { assetUrl } from '../../platform/asset_bundle/asset_url';
import { SharedPreferencesHelper } from '../../helpers/shared_prefrences';
import { TopBar } from '../../static/top_bar';
import { ReadButton } from '../../static/readmore_button';
import { ProfileScreenState } from './profile_screen_state';
import './profile_screen.css';

export interface ProfileScreenProps {
  skip: boolean;
  back: boolean;
}

const DEFAULT_PICTURE = 'assets/icons/02.jpg';

/** The picture chosen now, else the stored one, else the built-in one; a stored picture that fails to load falls back. */
function avatarSource(state: ProfileScreenState, failed: string | null): string {
  if (state.pickedFile.path !== '') return state.pickedFile.path;
  const stored = SharedPreferencesHelper.getString('profile');
  return stored && stored !== failed ? stored : assetUrl(DEFAULT_PICTURE);
}

/** Choosing and uploading the profile picture. */
export function ProfileScreen({ skip, back }: ProfileScreenProps): ReactElement {
  const state = useWidgetState(() => new ProfileScreenState(undefined, skip));
  const [failed, setFailed] = useState<string | null>(null);
  const src = avatarSource(state, failed);
  return (
    <div className="page profile-page">
      <TopBar profile={false} menu={false} back={back} skip={skip} title="" closeDrawer={false} />
      <main className="profile-band" onClick={() => void state.imgFromGallery()}>
        <h1 className="visually-hidden">Profile</h1>
        <button
          type="button"
          className="profile-avatar"
          aria-label="Choose a profile picture"
          onClick={(e) => {
            e.stopPropagation();
            void state.imgFromGallery();
          }}
        >
          <img className="profile-avatar-img" src={src} alt="Profile picture" onError={() => setFailed(SharedPreferencesHelper.getString('profile'))} />
          <span className="profile-badge" aria-hidden="true">
            <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round">
              <path d="M12 5v14M5 12h14" />
            </svg>
          </span>
        </button>
        <div className="profile-update" onClick={(e) => e.stopPropagation()}>
          <ReadButton text="Update Profile" width={0.5} height={0.07} onTap={() => void state.profileupdate()} />
        </div>
      </main>
    </div>
  );
}
