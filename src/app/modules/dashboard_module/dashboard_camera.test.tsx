import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { nav, NavHost, registry } from '../../../framework';
import { platformCamera, type CameraController, type CameraService } from '../../../platform/camera';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { MemoryTokenVault } from '../../../platform/token_vault';
import { ApiService } from '../../utils/api_service';
import { LocalStore } from '../../utils/local_store';
import { DashboardController } from './dashboard_controller';
import { DashboardPage } from './dashboard_page';
import { LOCATION_OFF } from './testing/dashboard_harness';
import { closedPortUrl } from '../../../../test/support/loopback';

// A fake device camera: one lens that opens at once.
const lens: CameraController = {
  isInitialized: true,
  aspectRatio: 4 / 3,
  initialize: async () => {},
  attachPreview: () => {},
  takePicture: () => Promise.reject(new Error('not in this test')),
  dispose: () => {},
};
const fakeCamera: CameraService = {
  availableCameras: async () => [{ id: 'front', label: 'Front camera' }],
  createController: () => lens,
  readPicture: () => Promise.reject(new Error('no picture')),
  releasePicture: () => {},
};

const deviceCamera = platformCamera.service;
afterEach(() => {
  act(() => nav.reset());
  registry.reset();
  platformCamera.use(deviceCamera);
});

it('"Clock in", then "Take a picture", opens the camera screen above the dashboard', async () => {
  platformCamera.use(fakeCamera);
  const store = await LocalStore.open({
    keyValueStore: new MemoryKeyValueStore(),
    tokenVault: new MemoryTokenVault(),
  });
  // No openCamera given: the app's own way of opening the camera screen is used.
  const controller = new DashboardController({
    api: new ApiService({ baseUrl: await closedPortUrl(), store, navigator: nav }),
    store: async () => store,
    location: LOCATION_OFF,
    navigator: nav,
  });
  const user = userEvent.setup();
  render(
    <NavHost
      browserHistory={false}
      initialRoute="/dashboard"
      routes={[
        {
          name: '/dashboard',
          page: DashboardPage,
          binding: { dependencies: () => registry.lazyPut(DashboardController, () => controller) },
        },
      ]}
    />,
  );
  // Generous waits: the camera screens are loaded on first use, slowly on a busy machine.
  const wait = { timeout: 15_000 };
  const clockIn = await screen.findByRole('button', { name: 'Clock in' }, wait);
  // Busy until the chart fetch has failed against the closed port.
  await waitFor(() => expect(clockIn).not.toHaveAttribute('aria-busy'), wait);
  await user.click(clockIn);
  await user.click(await screen.findByRole('button', { name: 'Take a picture' }, wait));

  expect(await screen.findByRole('button', { name: 'Take Picture' }, wait)).toBeInTheDocument();
  expect(screen.getByLabelText('Camera')).toBeInTheDocument();
  expect(nav.stackNames).toEqual(['/dashboard', '(unnamed)']);
  // A page of its own, not an overlay: the dashboard below is not rendered.
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  expect(screen.queryByText('Clock in')).not.toBeInTheDocument();
});
