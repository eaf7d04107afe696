// The runtime renders a batch of updates in one go, inside whichever task asked for it (a timer, a
// reply, a tap). On a cheap phone the screen changes at start-up (splash, then landing) would each
// make one long task of the asking work plus the whole render. Each batch gets a task of its own
// instead, so the browser can paint and answer input between them.
import { options } from 'preact';

interface PostTask {
  postTask(
    work: () => void,
    options?: { priority?: 'user-blocking' | 'user-visible' | 'background' },
  ): Promise<unknown>;
}

/** Runs `work` in a task of its own, after what is already queued. */
export function nextTask(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<PostTask> }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(work, { priority: 'user-visible' });
  else setTimeout(work, 0);
}

/**
 * Runs `work` once the browser has drawn the next frame (or after `fallbackMs` where no frame
 * comes, in a hidden tab), so what it reads from the layout is already worked out.
 */
export function afterPaint(work: () => void, fallbackMs = 100): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    timer = setTimeout(work, 0);
  };
  timer = setTimeout(done, fallbackMs);
  frame = requestAnimationFrame(done);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Renders every later batch of component updates in a task of its own. */
export function renderInSlices(): void {
  options.debounceRendering = nextTask;
}
