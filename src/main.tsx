import '@fontsource/geist/latin-400.css';
import '@fontsource/geist/latin-500.css';
import '@fontsource/geist/latin-600.css';
import '@fontsource/geist/latin-700.css';
import './index.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { installAppUpdates } from './app/utils/app_update';

const root = createRoot(document.getElementById('root')!);
// Rendered as a transition, the first screen is built in short slices rather than one long task
// that would keep the phone from answering meanwhile.
startTransition(() =>
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  ),
);
installAppUpdates();
