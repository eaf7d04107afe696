import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { rx } from '../../../framework';
import { ActiveTimeText } from './active_time_text';

describe('ActiveTimeText', () => {
  it('shows the value at once, follows it without a render, and lets go on unmount', () => {
    const text = rx('-');
    let renders = 0;
    const { unmount } = render(
      <Profiler id="active" onRender={() => renders++}>
        <ActiveTimeText text={text} />
      </Profiler>,
    );
    const element = screen.getByTestId('activetime');
    expect(element).toHaveTextContent(/^-$/);
    const node = element.firstChild;

    act(() => {
      text.value = '0h 00m 01s';
    });
    act(() => {
      text.value = '0h 00m 02s';
    });
    expect(element).toHaveTextContent(/^0h 00m 02s$/);
    // The same text node is changed in place; React did not render again.
    expect(element.firstChild).toBe(node);
    expect(element.childNodes).toHaveLength(1);
    expect(renders).toBe(1);

    unmount();
    text.value = '0h 00m 03s';
    expect(element).toHaveTextContent(/^0h 00m 02s$/);
  });
});
