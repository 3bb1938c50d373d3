import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { NavigatorState } from '../framework/navigator';
import { testNavigator } from '../testing/navigator';
import { currentToast } from '../framework/toast';
import { setUrlLauncher } from '../platform/url_launcher';
import { FakeUrlLauncher } from '../platform/url_launcher/fake';
import { setShareSheet } from '../platform/share';
import { FakeShareSheet } from '../platform/share/fake';
import librarySize from 'virtual:sound-library/size';
import { settings } from '../settings';
import { COPIED_MESSAGE, NOT_SHARED_MESSAGE, SideDrawer, SideDrawerState } from './side_drawer';

let nav: NavigatorState;

beforeEach(() => {
  nav = testNavigator('drawer');
});
afterEach(() => {
  cleanup();
  nav.dispose();
});

describe('side menu', () => {
  it('lists the eight tiles in order, and each information tile and the offline download open their page on top', () => {
    render(<SideDrawer />);
    const menu = screen.getByRole('navigation', { name: 'Side menu' });
    const buttons = within(menu)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(buttons).toEqual(['Close menu', 'About us', 'Contact us', 'Terms & condition', 'Privacy Policy', 'Disclaimer', `Download all sounds for offline use ${(librarySize / 1e6).toFixed(1)} MB`, 'Our other apps', 'Share this app', 'Facebook', 'Instagram', 'Video channel']);
    for (const [label, route] of [
      ['About us', 'about'],
      ['Contact us', 'contact'],
      ['Terms & condition', 'terms'],
      ['Privacy Policy', 'privacy'],
      ['Disclaimer', 'disclaimer'],
      [/^Download all sounds for offline use/, 'offline'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(nav.currentName).toBe(route);
      nav.pop();
    }
  });

  it('outside links go to their addresses; a refusal fails with "Could not launch " and shows nothing', async () => {
    const launcher = new FakeUrlLauncher(true);
    setUrlLauncher(launcher);
    render(<SideDrawer />);
    for (const name of ['Our other apps', 'Facebook', 'Instagram', 'Video channel']) fireEvent.click(screen.getByRole('button', { name }));
    await vi.waitFor(() => expect(launcher.opened).toEqual([settings.otherAppUrl, settings.facebookUrl, settings.instagramUrl, settings.videoChannelUrl]));
    launcher.succeed = false;
    await expect(new SideDrawerState().launchInBrowser('https://example.org/x')).rejects.toThrow('Could not launch https://example.org/x');
    expect(currentToast()).toBeNull();
  });

  it('shares the store address 152 spaces after the words, with the subject', async () => {
    const sheet = new FakeShareSheet();
    setShareSheet(sheet);
    render(<SideDrawer />);
    fireEvent.click(screen.getByRole('button', { name: 'Share this app' }));
    await vi.waitFor(() => expect(sheet.shared).toHaveLength(1));
    const { text, subject, origin } = sheet.shared[0];
    expect(subject).toBe('Install Sonivera Now');
    expect(text).toBe(`Install Sonivera now!${' '.repeat(152)}${settings.storeUrl}`);
    expect(origin).toBeDefined();
  });

  it.each([
    ['sheet', null],
    ['copied', COPIED_MESSAGE],
    ['unavailable', NOT_SHARED_MESSAGE],
  ] as const)('a share that ended with "%s" says %s', async (outcome, toast) => {
    setShareSheet(new FakeShareSheet(outcome));
    render(<SideDrawer />);
    fireEvent.click(screen.getByRole('button', { name: 'Share this app' }));
    if (toast) await vi.waitFor(() => expect(currentToast()).toBe(toast));
    else {
      await Promise.resolve();
      expect(currentToast()).toBeNull();
    }
  });
});
