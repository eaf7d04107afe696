/*
 * Checks that the active-time paragraph follows its observable without rendering again, and stops
 * following it after unmount. Renders are counted through a hook global to Preact, which is put
 * back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { options, type VNode } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { rx } from '../../../framework';
import { ActiveTimeText } from './active_time_text';

// Counts the renders of one component through the runtime's own after-render hook.
const diffed = options.diffed;
afterEach(() => {
  options.diffed = diffed;
});
function countRenders(component: unknown): { readonly count: number } {
  const seen = { count: 0 };
  // The hook sees the vnodes of the whole tree, so the type check keeps the paragraph inside the
  // component out of the count. The earlier hook is still called, so whoever installed it keeps
  // working.
  options.diffed = (vnode: VNode) => {
    if (vnode.type === component) seen.count++;
    diffed?.(vnode);
  };
  return seen;
}

describe('ActiveTimeText', () => {
  it('shows the value at once, follows it without a render, and lets go on unmount', () => {
    const text = rx('-');
    const renders = countRenders(ActiveTimeText);
    const { unmount } = render(<ActiveTimeText text={text} />);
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
    // The same text node is changed in place; the component did not render again.
    expect(element.firstChild).toBe(node);
    expect(element.childNodes).toHaveLength(1);
    expect(renders.count).toBe(1);

    unmount();
    // A reaction still alive would write this value into the detached element, which the test
    // still holds.
    text.value = '0h 00m 03s';
    expect(element).toHaveTextContent(/^0h 00m 02s$/);
  });
});
