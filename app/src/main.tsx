import { createRoot } from 'react-dom/client';
import { connectLayers } from './connect_layers';
import { systemBars } from './platform/system_bars';
import { createNavigator, MyApp } from './app';
import './theme.css';

// Switch on the font sheet that the page loads without blocking its first paint.
const fontSheet = document.getElementById('font-sheet');
if (fontSheet instanceof HTMLLinkElement) fontSheet.media = 'all';

/** The process entry: system bars, then the application object; the splash drives start-up from there. */
export async function main(): Promise<void> {
  connectLayers();
  await systemBars().setColors('#4C6ED6', '#6D7CE7');
  document.title = 'Sonivera';
  const rootEl = document.getElementById('root');
  if (!rootEl) throw new Error('No #root element');
  const navigator = createNavigator();
  createRoot(rootEl).render(<MyApp navigator={navigator} />);
}

void main();
