/*
 * Checks the shared Button in three respects: taps are dropped while it is busy, each style preset
 * reaches the inline style, and Enter in a form field runs onTap without submitting the form.
 * Rerendering with a changed busy flag shows that the same mounted button follows its props.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button, dangerButton, outlinedButton, primaryButton, secondaryButton } from './button';

describe('Button', () => {
  it('ignores every tap while busy and shows its caption again when the flag falls', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<Button {...primaryButton} label="Proceed" isLoading onTap={onTap} />);
    // The name comes from aria-label, so this lookup works even while the spinner replaces the
    // visible caption.
    const button = screen.getByRole('button', { name: 'Proceed' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Proceed')).not.toBeInTheDocument();
    await user.click(button);
    await user.tripleClick(button);
    expect(onTap).not.toHaveBeenCalled();

    rerender(<Button {...primaryButton} label="Proceed" isLoading={false} onTap={onTap} />);
    expect(screen.getByText('Proceed')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await user.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['primary', primaryButton, 'rgb(250, 180, 53)', 'rgb(58, 58, 58)', '18px'],
    ['secondary', secondaryButton, 'rgba(250, 180, 53, 0.2)', 'rgb(232, 149, 0)', '14px'],
    ['danger', dangerButton, 'rgba(255, 90, 90, 0.098)', 'rgb(255, 90, 90)', '16px'],
    ['outlined', outlinedButton, 'rgb(255, 255, 255)', 'rgb(232, 149, 0)', '16px'],
  ])('%s style', (name, style, fill, text, size) => {
    render(<Button {...style} label="Go" isLoading={false} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.style.background).toBe(fill);
    expect(button.style.color).toBe(text);
    expect(button.style.fontSize).toBe(size);
    // Only the outlined preset sets borderColor; for the others the border key is left out, which
    // reads back as an empty string.
    expect(button.style.border).toBe(name === 'outlined' ? '1.5px solid rgb(250, 180, 53)' : '');
  });

  it('as the default button of a form, Enter in a field runs the same busy-guarded action and never submits the page', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const submitted = vi.fn();
    const form = (busy: boolean) => (
      <form onSubmit={(e) => (e.defaultPrevented ? undefined : submitted())}>
        <label>
          Email <input type="text" />
        </label>
        <label>
          Password <input type="password" />
        </label>
        <Button {...primaryButton} label="Proceed" isLoading={busy} onTap={onTap} submit />
      </form>
    );
    const { rerender } = render(form(false));
    // Enter makes the browser click the form's submit button, so onTap runs through the same
    // handler as a tap.
    await user.type(screen.getByLabelText('Password'), 'secret{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);

    // A busy button is only aria-disabled, so Enter still clicks it; the isLoading check keeps the
    // count at 1.
    rerender(form(true));
    await user.type(screen.getByLabelText('Password'), '{Enter}{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(submitted).not.toHaveBeenCalled();
  });
});
