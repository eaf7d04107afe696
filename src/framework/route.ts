import type { ComponentType } from 'react';

/** Registers the controllers of a route; run each time the route is entered. */
export interface Binding {
  dependencies(): void;
}

/**
 * A binding whose module loads on first use, so a screen's controller (and what it imports) stays
 * out of the first screen's bundle. The navigator loads it when the route is entered, runs it for
 * that route, and shows the page once it has run.
 */
export class LazyBinding implements Binding {
  private loading: Promise<Binding> | undefined;

  constructor(private readonly loader: () => Promise<Binding>) {}

  /** Nothing to do synchronously: the navigator runs the loaded binding. */
  dependencies(): void {}

  load(): Promise<Binding> {
    this.loading ??= this.loader().catch((err: unknown) => {
      this.loading = undefined;
      throw err;
    });
    return this.loading;
  }
}

/** `lazyBinding(() => import('../modules/x_module/x_bindings'), 'xBinding')` */
export function lazyBinding<M>(load: () => Promise<M>, exportName: keyof M & string): LazyBinding {
  return new LazyBinding(async () => {
    const Cls = (await load())[exportName] as unknown as new () => Binding;
    return new Cls();
  });
}

/** One named route of the route table. */
export interface RouteEntry {
  name: string;
  page: ComponentType;
  binding?: Binding;
}
