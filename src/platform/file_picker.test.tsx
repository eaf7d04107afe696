/*
 * Drives the browser picker without a real chooser: each case starts a pick, finds the hidden
 * input it added to the page, and fires the event a browser would send. The input is there at once
 * because a promise's executor runs synchronously.
 */
import { describe, expect, it } from 'vitest';
import { browserFilePicker } from './file_picker';

function hiddenInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

describe('browser file picker', () => {
  it('resolves with the one chosen file and removes its input', async () => {
    const picked = browserFilePicker.pickFile();
    const input = hiddenInput();
    expect(input.multiple).toBe(false);
    expect(input.accept).toBe('');
    const file = new File(['%PDF'], 'contract.pdf', { type: 'application/pdf' });
    // An own property shadows the built-in files getter, which script cannot fill with a plain
    // array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('resolves with null when the chooser is cancelled', async () => {
    const picked = browserFilePicker.pickFile();
    hiddenInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
