// Renders one record screen in jsdom behind the app's navigator, its controller built against a
// backend the test chooses (usually a loopback that refuses, so the cached copy is what shows).
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import {
  nav,
  NavHost,
  registry,
  type Controller,
  type ControllerClass,
  type RouteEntry,
} from '../../src/framework';
import type { StoreValue } from '../../src/app/utils/local_store';
import { loopback, type Loopback } from './loopback';
import { recordHarness, type RecordHarness } from './record_harness';

export interface RecordPage {
  harness: RecordHarness;
  backend: Loopback;
  close(): Promise<void>;
}

/** A backend that answers every request with status false. */
export const refusing = () =>
  loopback((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"status":false,"message":"offline"}');
  });

export async function renderRecordPage<C extends Controller>(options: {
  route: string;
  page: ComponentType;
  controller: ControllerClass<C>;
  make: (harness: RecordHarness) => C;
  stored?: Record<string, StoreValue>;
  /** Other routes the screen may open. */
  others?: RouteEntry[];
}): Promise<RecordPage> {
  const backend = await refusing();
  const harness = await recordHarness({ baseUrl: backend.baseUrl, token: 'tok', stored: options.stored });
  const made = options.make({ ...harness, navigator: nav });
  await act(async () => {
    render(
      <NavHost
        browserHistory={false}
        initialRoute={options.route}
        routes={[
          {
            name: options.route,
            page: options.page,
            binding: { dependencies: () => registry.lazyPut(options.controller, () => made) },
          },
          ...(options.others ?? []),
        ]}
      />,
    );
  });
  return {
    harness,
    backend,
    async close() {
      act(() => nav.reset());
      registry.reset();
      await backend.close();
    },
  };
}
