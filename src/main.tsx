import '@fontsource/geist/latin-400.css';
import '@fontsource/geist/latin-500.css';
import '@fontsource/geist/latin-600.css';
import '@fontsource/geist/latin-700.css';
import './index.css';
import { createRoot } from 'react-dom/client';
import { nextTask, renderInSlices } from './framework';
import { MyApp } from './app/my_app';
import { installAppUpdates } from './app/utils/app_update';

// Start-up in slices: the page's own markup already shows the splash, so loading this code is one
// task, building the first screen over it the next, and every later change of screen renders in
// tasks of its own, none long enough to keep the phone from answering.
renderInSlices();
nextTask(() => createRoot(document.getElementById('root')!).render(<MyApp />));
installAppUpdates();
