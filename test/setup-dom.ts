import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { createElement as compatCreateElement } from 'preact/compat';
import { createElement } from 'react';
import { renderInSlices } from '../src/framework/slices';

afterEach(() => cleanup());

// Pages and widgets are tested on the runtime the app ships: React's API served by Preact.
if (createElement !== compatCreateElement) throw new Error('component tests must resolve React to Preact');
// Updates render in tasks of their own, as in the app.
renderInSlices();
