// Built into the dashboard bench's copy of the app only: counts which components render and how
// many render batches the runtime commits, through Preact's own hooks (the ones its developer
// tools use), on window.__korvelRenders.
import { options, type VNode } from 'preact';

interface Hooks {
  /** Called as a component is about to render (mangled name of `_render`). */
  __r?: (vnode: VNode) => void;
  /** Called once per committed render batch (mangled name of `_commit`). */
  __c?: (vnode: VNode, queue: unknown[]) => void;
}

const state = { commits: 0, counts: {} as Record<string, number> };
(window as unknown as { __korvelRenders: typeof state }).__korvelRenders = state;

const hooks = options as typeof options & Hooks;
const render = hooks.__r;
hooks.__r = (vnode) => {
  if (typeof vnode.type === 'function') {
    const type = vnode.type as { displayName?: string; name: string };
    const name = type.displayName || type.name || 'anonymous';
    state.counts[name] = (state.counts[name] ?? 0) + 1;
  }
  render?.(vnode);
};
const commit = hooks.__c;
hooks.__c = (vnode, queue) => {
  state.commits++;
  commit?.(vnode, queue);
};
