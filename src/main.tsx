import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './main/MyApp';
import { main } from './main/startup';
import './theme/fonts';
import { platform } from '#/platform';
import { logError } from '#/utils/log';

let root: Root | null = null;

async function start(): Promise<void> {
  // A build kept by an earlier run takes over before anything is drawn from the old one.
  if (await platform().offlineCode.takeOver()) return;
  await main({
    initBinding() {
      const container = document.getElementById('root');
      if (!container) throw new Error('no #root element in the page');
      root = createRoot(container);
    },
    runApp() {
      root?.render(<MyApp />);
    },
  });
}

start().catch((error: unknown) => {
  logError('start-up', error);
});
