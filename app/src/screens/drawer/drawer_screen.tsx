import type { ReactElement } from 'react';
import { HomeScreen } from '../home/home_screen';

export function DrawerScreen(): ReactElement {
  return <HomeScreen />;
}
