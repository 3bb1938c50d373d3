import { useRef, type ReactElement } from 'react';
import { rootNavigator } from '../framework/navigator';
import { State, useWidgetState } from '../framework/state';
import { showToast } from '../framework/toast';
import { launchInBrowser as launch } from '../platform/url_launcher';
import { shareSheet } from '../platform/share';
import librarySize from 'virtual:sound-library/size';
import { megabytes } from '../models/byte_size';
import { isNative } from '../platform/native';
import { settings } from '../settings';
import { TopBar } from './top_bar';
import { BottomMenu } from './bottom_menu';
import { DrawerTile } from './drawer_tile';
import { DownloadIcon } from './icons';
import { DrawerSocialButtons } from './social_drawer_button';
import './side_drawer.css';

export const SHARE_SUBJECT = 'Install Sonivera Now';
export const COPIED_MESSAGE = 'Share text copied to the clipboard.';
export const NOT_SHARED_MESSAGE = 'Sharing is not available on this device.';

export function shareText(storeUrl: string): string {
  return 'Install Sonivera now!' + ' '.repeat(152) + storeUrl;
}

/** Opens the share sheet for the app's store page, anchored on the side menu page; a fallback says what it did. */
export async function onShare(context: Element | null): Promise<void> {
  const r = context?.getBoundingClientRect();
  const outcome = await shareSheet().share({
    text: shareText(settings.storeUrl),
    subject: SHARE_SUBJECT,
    origin: r ? { left: r.left, top: r.top, width: r.width, height: r.height } : undefined,
  });
  if (outcome === 'copied') showToast(COPIED_MESSAGE);
  if (outcome === 'unavailable') showToast(NOT_SHARED_MESSAGE);
}

export class SideDrawerState extends State {
  about(): void {
    void rootNavigator().pushNamed('about');
  }
  contact(): void {
    void rootNavigator().pushNamed('contact');
  }
  terms(): void {
    void rootNavigator().pushNamed('terms');
  }
  privacy(): void {
    void rootNavigator().pushNamed('privacy');
  }
  disclaimer(): void {
    void rootNavigator().pushNamed('disclaimer');
  }
  offline(): void {
    void rootNavigator().pushNamed('offline');
  }
  /** Fails with "Could not launch <url>" when the launcher refuses. */
  launchInBrowser(url: string): Promise<void> {
    return launch(url);
  }
  /** Outside links are not awaited and a refusal shows nothing. */
  open(url: string): void {
    this.setState(() => {
      this.launchInBrowser(url).catch(() => {});
    });
  }
}

/** The side menu: information pages, the other app, sharing and the social pages. */
export function SideDrawer(): ReactElement {
  const state = useWidgetState(() => new SideDrawerState());
  const pageRef = useRef<HTMLDivElement>(null);
  return (
    <div className="side-drawer" ref={pageRef}>
      <nav className="side-drawer-scroll" aria-label="Side menu">
        <TopBar profile={false} menu={false} back={true} skip={false} title="Sonivera" closeDrawer={true} />
        <div className="side-drawer-column">
          <DrawerTile icon="assets/images/info.png" title="About us" onTap={() => state.about()} />
          <DrawerTile icon="assets/images/contact.png" title="Contact us" onTap={() => state.contact()} />
          <DrawerTile icon="assets/images/terms.png" title="Terms & condition" onTap={() => state.terms()} />
          <DrawerTile icon="assets/images/privacy.png" title="Privacy Policy" onTap={() => state.privacy()} />
          <DrawerTile icon="assets/images/other.png" title="Disclaimer" onTap={() => state.disclaimer()} />
          <DrawerTile
            icon={<DownloadIcon />}
            title="Download all sounds for offline use"
            detail={isNative() ? 'Already on this device' : megabytes(librarySize)}
            onTap={() => state.offline()}
          />
          <DrawerTile icon="assets/images/other.png" title="Our other apps" onTap={() => state.open(settings.otherAppUrl)} />
          <DrawerTile icon="assets/images/share.png" title="Share this app" onTap={() => void onShare(pageRef.current)} />
          <hr className="side-drawer-divider" />
          <div className="side-drawer-social">
            <DrawerSocialButtons image="assets/images/facebook.png" color="#36E8A9" label="Facebook" onTap={() => state.open(settings.facebookUrl)} />
            <DrawerSocialButtons image="assets/images/insta.png" color="#9B88DA" label="Instagram" onTap={() => state.open(settings.instagramUrl)} />
            <DrawerSocialButtons image="assets/images/tube.png" color="#87A1F1" label="Video channel" onTap={() => state.open(settings.videoChannelUrl)} />
          </div>
        </div>
      </nav>
      <BottomMenu />
    </div>
  );
}
