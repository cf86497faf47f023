/*
 * Boots the app in the browser, giving start-up one callback that creates the React root and
 * another that renders into it.
 */
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './main/MyApp';
import { main } from './main/startup';
import './theme/fonts';
import { logError } from '#/utils/log';

let root: Root | null = null;

void main({
  initBinding() {
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element in the page');
    root = createRoot(container);
  },
  runApp() {
    // Renders nothing if `initBinding` has not run yet.
    root?.render(<MyApp />);
  },
}).catch((error: unknown) => {
  logError('start-up', error);
});
