// The runtime renders a batch of updates in one go, inside whichever task asked for it (a timer, a
// reply), and runs effects after the next frame. On a cheap phone the screen changes at start-up
// (splash, then landing) would each make one long task of the asking work plus the whole render.
// So, as React schedules it: a batch asked for outside user input renders in a task of its own,
// and one asked for by a tap or a key renders at once, its effects before the next paint, so
// focus has moved before the next key arrives.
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
  const hasFrames = typeof requestAnimationFrame === 'function';
  const done = () => {
    if (hasFrames) cancelAnimationFrame(frame);
    clearTimeout(timer);
    timer = setTimeout(work, 0);
  };
  timer = setTimeout(done, fallbackMs);
  if (hasFrames) frame = requestAnimationFrame(done);
  return () => {
    if (hasFrames) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Input a user waits on the answer of: what it changes shows before the next frame. */
const DISCRETE = new Set([
  'beforeinput',
  'change',
  'click',
  'contextmenu',
  'input',
  'keydown',
  'keyup',
  'mousedown',
  'mouseup',
  'pointerdown',
  'pointerup',
  'submit',
  'touchend',
  'touchstart',
]);

let discrete = false;

/** Renders later batches of component updates in slices, as above. */
export function renderInSlices(): void {
  const event = options.event;
  options.event = (e: Event) => {
    if (DISCRETE.has(e.type) && !discrete) {
      discrete = true;
      // Until the end of this task: the render and the effects it asks for come in it too.
      setTimeout(() => (discrete = false), 0);
    }
    return event ? event(e) : e;
  };
  options.debounceRendering = (render) => (discrete ? queueMicrotask(render) : nextTask(render));
  options.requestAnimationFrame = (effects) => (discrete ? queueMicrotask(effects) : afterPaint(effects, 35));
}
