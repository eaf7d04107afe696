/*
 * Renders the training page inside a real NavHost and drives it by setting the controller's data
 * directly. The backend address is a closed port, so the page's own fetch fails and cannot
 * overwrite what a test has set. Each test opens the page, may push one or more records through
 * the returned show function, and then reads the result by role and text. The last test pushes
 * twice to prove that state inside the calendar survives new data.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, NavHost, registry } from '../../../framework';
import { closedPortUrl } from '../../../../test/support/loopback';
import { recordHarness } from '../../../../test/support/record_harness';
import { TrainingResponse } from '../../data/models/training_model';
import { trainingController } from './training_controller';
import { trainingPage } from './training_page';

afterEach(() => {
  // The navigator is shared by the whole module, so the routes of one test must be gone before the
  // next. The act wrapper lets a mounted host redraw on the reset.
  act(() => nav.reset());
});

const today = new Date();
/**
 * Uses local date parts, because toISOString converts to UTC and could land on a neighbouring day.
 * getMonth counts from 0, so on a January 2026 date iso(12) gives 0 + 1, padded, hence
 * "2026-01-12".
 */
const iso = (d: number) =>
  `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
/**
 * Events fall on the 12th of the current month, a day that exists in every month and lies on the
 * page the calendar opens with.
 */
const training = (titles: string[], upcoming: unknown[]) =>
  TrainingResponse.fromJson({
    calendar_events: titles.map((title) => ({ date: iso(12), title, type: 'course' })),
    upcoming_trainings: upcoming,
  });

/** The training screen over a backend that never answers, so only what the test sets is shown. */
async function showTraining() {
  const h = await recordHarness({ baseUrl: await closedPortUrl(), route: '/training' });
  const controller = new trainingController({ api: h.api, store: async () => h.store });
  render(
    <NavHost
      browserHistory={false}
      initialRoute="/training"
      routes={[
        {
          name: '/training',
          page: trainingPage,
          binding: { dependencies: () => registry.lazyPut(trainingController, () => controller) },
        },
      ]}
    />,
  );
  await screen.findByRole('heading', { name: 'Training', level: 1 });
  // void makes the callback return nothing, so act does not receive the assigned record as a
  // result.
  const show = (t: TrainingResponse) => act(() => void (controller.trainingData.value = t));
  return { controller, show, user: userEvent.setup() };
}

describe('trainingPage', () => {
  it('without data: the headings, "No upcoming trainings", the tiles and no calendar', async () => {
    await showTraining();
    expect(screen.getByText('No upcoming trainings')).toBeInTheDocument();
    // The page draws the calendar only once data is defined, even if that data has no events.
    expect(screen.queryByRole('grid')).toBeNull();
    for (const tile of ['Videos', 'Manual', 'Upload'])
      expect(screen.getByRole('button', { name: tile })).toBeInTheDocument();
  });

  it('one fixed card per upcoming element; each expands on its own', async () => {
    const { show, user } = await showTraining();
    // An object, a text and a number each produce a card, since the page counts the elements and
    // never reads them. "Night patrol" therefore must not appear.
    show(training([], [{ title: 'Night patrol' }, 'text', 3]));
    const headers = screen.getAllByRole('button', { name: /^CSO March Parade/ });
    expect(headers).toHaveLength(3);
    expect(screen.queryByText('No upcoming trainings')).toBeNull();
    expect(screen.queryByText('Night patrol')).toBeNull();

    await user.click(headers[1]);
    expect(headers.map((h) => h.getAttribute('aria-expanded'))).toEqual(['false', 'true', 'false']);
    expect(headers[1]).toHaveTextContent('Collapse');
    // Follows aria-controls from the header to its own panel, so the checks below cannot match
    // text in the other two cards.
    const content = document.getElementById(headers[1].getAttribute('aria-controls') ?? '');
    expect(content).not.toHaveAttribute('inert');
    expect(within(content as HTMLElement).getByText('04/11/2025')).toBeInTheDocument();
    expect(within(content as HTMLElement).getByText('Rev Idi Dedoz, 123 Main St, City')).toBeInTheDocument();
    await user.click(within(content as HTMLElement).getByRole('button', { name: 'Join Training' }));
    // A click inside the panel must not reach the header and collapse the card.
    expect(headers[1].getAttribute('aria-expanded')).toBe('true');

    await user.click(headers[1]);
    expect(headers[1]).toHaveTextContent('Expand');
    // A collapsed panel stays in the document and is only made inert.
    expect(content).toHaveAttribute('inert');
  });

  it('fresh data keeps the calendar’s day, format and page, and its day list follows the data', async () => {
    const { show, user } = await showTraining();
    show(training(['Stored drill'], []));
    const day = screen.getByRole('grid').querySelector<HTMLButtonElement>(`button[data-day="${iso(12)}"]`);
    await user.click(day as HTMLButtonElement);
    await user.click(screen.getByRole('button', { name: '2 weeks' }));
    // A function rather than a stored result, so the list is looked up again after the data
    // changes.
    const list = () => within(screen.getByRole('list', { name: 'Events of the selected day' }));
    expect(list().getByRole('button')).toHaveTextContent('Stored drill');

    show(training(['First-aid refresher', 'Radio check'], ['x']));
    expect(
      list()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['First-aid refresher', 'Radio check']);
    // The button pressed as "2 weeks" is now named "Week"; a calendar built anew would have lost
    // that choice.
    expect(screen.getByRole('button', { name: 'Week' })).toBeInTheDocument();
    expect(screen.getByRole('grid').querySelector('[aria-selected="true"] button')).toHaveAttribute(
      'data-day',
      iso(12),
    );
  });
});
