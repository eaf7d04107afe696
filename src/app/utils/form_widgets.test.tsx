/*
 * Renders the star row, the drop-downs and the text field into a DOM, drives them by mouse and
 * keyboard, and checks both what is shown and what reaches the caller. The star row and the
 * labelled drop-down get value and callback from the test, while the bound pair share an `rx` cell
 * with it, so changes are checked in both directions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { rx } from '../../framework';
import { AnswerDropdown, BoundTextField, LabelledDropdown, StarRow } from './form_widgets';

describe('form widgets', () => {
  it('the star row is five buttons: star n fills the first n and sets the rating to n', async () => {
    const user = userEvent.setup();
    const rating = rx(3);
    // StarRow keeps no rating itself and nothing here observes `rating`, so a new rating shows
    // only after the rerender below.
    const { rerender } = render(<StarRow value={rating.value} onChange={(n) => (rating.value = n)} />);
    const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'true', 'true', 'false', 'false']);

    await user.click(screen.getByRole('button', { name: '1 star' }));
    rerender(<StarRow value={rating.value} onChange={(n) => (rating.value = n)} />);
    expect(rating.value).toBe(1);
    expect(pressed()).toEqual(['true', 'false', 'false', 'false', 'false']);

    // Enter on a focused native button fires its click, so the keyboard reaches the same onChange.
    screen.getByRole('button', { name: '5 stars' }).focus();
    await user.keyboard('{Enter}');
    expect(rating.value).toBe(5);
  });

  it('a drop-down with no choice shows its hint, which can never be chosen or sent', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <LabelledDropdown
        label="Type"
        value={undefined}
        items={['N/A', 'Late']}
        hint="Enter text"
        onChange={onChange}
        arrowInLabel
      />,
    );
    const select = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Type' });
    expect(select.selectedOptions[0].textContent).toBe('Enter text');
    const hint = select.options[0];
    expect([hint.value, hint.hidden, hint.disabled]).toEqual(['', true, true]);
    // Forces a change no user could make: the empty text is not among the items, so the drop-down
    // ignores it.
    fireEvent.change(select, { target: { value: '' } });
    expect(onChange).not.toHaveBeenCalled();
    await user.selectOptions(select, 'N/A');
    expect(onChange).toHaveBeenCalledWith('N/A');
  });

  it("bound fields show the controller's value, so clearing it empties the box", async () => {
    const user = userEvent.setup();
    const text = rx('');
    const answer = rx<string | undefined>('Yes');
    render(
      <>
        <BoundTextField label="Feedback text" lines={3} text={text} />
        <AnswerDropdown label="Awake" answer={answer} items={['Yes', 'No']} />
      </>,
    );
    const box = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Feedback text' });
    await user.type(box, 'Kind');
    expect(text.value).toBe('Kind');
    // This write comes from outside any React event, so act flushes the observer's re-render
    // before the box is read.
    act(() => {
      text.value = '';
    });
    expect(box.value).toBe('');
    expect(box).toHaveAttribute('placeholder', 'Enter text');

    await user.selectOptions(screen.getByRole('combobox', { name: 'Awake' }), 'No');
    expect(answer.value).toBe('No');
  });
});
