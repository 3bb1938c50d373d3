import type { ReactElement } from 'react';
import { useWidgetState } from '../../framework/state';
import { ZoomDrawer } from '../../framework/zoom_drawer';
import { HomeScreen } from '../home/home_screen';
import { SideDrawer } from '../../static/side_drawer';
import { DrawerScreenState } from './drawer_screen_state';

/** The main shell: the home page inside the zoom drawer, with the side menu underneath. The back key closes an open drawer first. */
export function DrawerScreen(): ReactElement {
  const state = useWidgetState(() => new DrawerScreenState());
  return (
    <ZoomDrawer controller={state.controller} mainScreen={<HomeScreen />} menuScreen={<SideDrawer />} slideWidth={0.7} borderRadius={24} shadowColor="#E0E0E0" />
  );
}
