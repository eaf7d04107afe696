// The running active time changes every second; writing it straight into its text node spares
// React a render of the card each tick.
import { reaction } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import type { Rx } from '../../../framework';

/**
 * A paragraph that shows `text` through a MobX reaction the component owns: set before the first
 * paint, changed in place on every new value, disposed on unmount.
 */
export function ActiveTimeText({ text, className }: { text: Rx<string>; className?: string }) {
  const ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const node = document.createTextNode('');
    element.replaceChildren(node);
    return reaction(
      () => text.value,
      (value) => {
        node.data = value;
      },
      { fireImmediately: true },
    );
  }, [text]);
  return <p ref={ref} className={className} data-testid="activetime" />;
}
