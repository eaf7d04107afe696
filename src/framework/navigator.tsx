import { runInAction } from 'mobx';
import { use, type ComponentType, type ReactNode } from 'react';
import { log } from './log';
import { registry } from './registry';
import { LazyBinding, type Binding, type RouteEntry } from './route';
import { rx } from './rx';
import { SNACKBAR_DEFAULTS, type ShownSnackbar, type SnackbarOptions } from './snackbar';

export type StackEntryKind = 'page' | 'unnamed' | 'dialog' | 'sheet';

export interface StackEntry {
  readonly id: number;
  readonly kind: StackEntryKind;
  /** Route name of a named page; unnamed pages and overlays have none. */
  readonly name?: string;
  readonly arguments?: unknown;
  readonly render: () => ReactNode;
  readonly barrierDismissible: boolean;
  /** Accessible name of a dialog or sheet; when absent the host names it by its first heading. */
  readonly label?: string;
  /** What had focus when a dialog or sheet was asked for: it gets focus back when that closes. */
  readonly opener?: Element | null;
  readonly settle: (result: unknown) => void;
}

export interface NavigateOptions {
  arguments?: unknown;
}

export interface SheetOptions {
  /** Name read out for the dialog or sheet; defaults to its first heading (h1–h3). */
  label?: string;
}

export interface DialogOptions extends SheetOptions {
  /** A tap on the backdrop, and Escape, close it (default true). */
  barrierDismissible?: boolean;
}

interface HistoryLike {
  readonly state: unknown;
  back(): void;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
}

interface WindowLike {
  history: HistoryLike;
  location: { pathname: string; search: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const GUARD = { korvel: 'guard' };
const BASE = { korvel: 'base' };

/** The app's own navigation stack: named pages, unnamed pages, dialogs and bottom sheets. */
export class Navigator {
  private readonly stackBox = rx<readonly StackEntry[]>([]);
  private readonly snackbarBox = rx<ShownSnackbar | undefined>(undefined);
  private routes = new Map<string, RouteEntry>();
  private nextId = 1;
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  private win: WindowLike | undefined;
  private guardArmed = false;
  /** A history.back() of our own is under way to drop the guard entry; its popstate is ours. */
  private disarming = false;
  private started = false;

  /** Sets the route table and enters the first route; later calls are ignored. */
  start(routes: readonly RouteEntry[], initialRoute: string): void {
    if (this.started) return;
    this.started = true;
    this.setRoutes(routes);
    this.offAllNamed(initialRoute);
  }

  setRoutes(routes: readonly RouteEntry[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  get stack(): readonly StackEntry[] {
    return this.stackBox.value;
  }

  /** Names of the stack's entries from bottom to top (overlays and unnamed pages by kind). */
  get stackNames(): string[] {
    return this.stack.map((e) => e.name ?? `(${e.kind})`);
  }

  /** Name of the top named route, or "" before the first one. */
  get currentRoute(): string {
    const named = this.topNamed();
    return named?.name ?? '';
  }

  /** Arguments of the top named route. */
  get arguments(): unknown {
    return this.topNamed()?.arguments;
  }

  get snackbarState(): ShownSnackbar | undefined {
    return this.snackbarBox.value;
  }

  get isSnackbarOpen(): boolean {
    return this.snackbarBox.value !== undefined;
  }

  /** True when the route table has a route of that name. */
  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Pushes a named route; ignored when that route is already on top or not in the table. */
  toNamed(name: string, options: NavigateOptions = {}): void {
    if (this.refuses(name)) return;
    const top = this.stack[this.stack.length - 1];
    if (top && top.kind === 'page' && top.name === name) return;
    const entry = this.namedEntry(name, options);
    this.setStack([...this.stack, entry]);
  }

  /** Replaces the whole stack with one named route, disposing every controller of the removed ones. */
  offAllNamed(name: string, options: NavigateOptions = {}): void {
    if (this.stack.length > 0 && this.refuses(name)) return;
    runInAction(() => {
      const removed = this.stack;
      this.stackBox.value = [];
      for (const entry of [...removed].reverse()) this.dropEntry(entry, undefined);
      this.setStack([this.namedEntry(name, options)]);
    });
  }

  /** Goes back: closes a showing snackbar first; else removes the top route unless it is the only one. */
  back(result?: unknown): void {
    if (this.isSnackbarOpen) {
      this.closeSnackbar();
      return;
    }
    const stack = this.stack;
    if (stack.length < 2) return;
    this.removeTop(stack[stack.length - 1].id, result);
  }

  /** Removes the entry when it is on top and not the only one (a tap on an overlay's backdrop). */
  removeTop(id: number, result?: unknown): void {
    const stack = this.stack;
    const top = stack[stack.length - 1];
    if (stack.length < 2 || top.id !== id) return;
    runInAction(() => {
      this.setStack(stack.slice(0, -1));
      this.dropEntry(top, result);
    });
  }

  /** Pushes an unnamed page; resolves with the value given to back(result), or undefined. */
  push<T = unknown, P extends object = object>(
    component: ComponentType<P>,
    props?: P,
  ): Promise<T | undefined> {
    const Component = component as ComponentType<object>;
    return this.pushEntry<T>('unnamed', () => <Component {...(props ?? {})} />, true);
  }

  /** Opens a dialog as a route above the current one. */
  dialog<T = unknown>(render: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>('dialog', render, options.barrierDismissible ?? true, options.label);
  }

  /** Opens a bottom sheet as a route above the current one. */
  bottomSheet<T = unknown>(render: () => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>('sheet', render, true, options.label);
  }

  /** Shows a snackbar, replacing one that is showing. */
  snackbar(options: SnackbarOptions): void {
    const shown: ShownSnackbar = {
      id: this.nextId++,
      title: options.title,
      message: options.message,
      position: options.position ?? SNACKBAR_DEFAULTS.position,
      backgroundColor: options.backgroundColor ?? SNACKBAR_DEFAULTS.backgroundColor,
      colorText: options.colorText ?? SNACKBAR_DEFAULTS.colorText,
      durationMs: options.durationMs ?? SNACKBAR_DEFAULTS.durationMs,
    };
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    this.snackbarBox.value = shown;
    this.snackbarTimer = setTimeout(() => {
      if (this.snackbarBox.value?.id === shown.id) this.closeSnackbar();
    }, shown.durationMs);
    this.syncHistory();
  }

  closeSnackbar(): void {
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    this.snackbarTimer = undefined;
    this.snackbarBox.value = undefined;
    this.syncHistory();
  }

  /**
   * Mirrors the stack into browser history so the system back gesture goes back. One guard entry
   * sits above a base entry while there is something to go back to; popping it calls back().
   * The stack is never restored from history or the address: a reload starts afresh.
   */
  attachHistory(win: WindowLike): () => void {
    this.win = win;
    const base = win.location.pathname + win.location.search;
    win.history.replaceState(BASE, '', base + this.hash());
    this.guardArmed = false;
    this.disarming = false;
    const onPop = () => this.onPopState();
    win.addEventListener('popstate', onPop);
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', onPop);
      if (this.win === win) this.win = undefined;
    };
  }

  /** Disposes everything and forgets the route table; for tests. */
  reset(): void {
    this.closeSnackbar();
    const removed = this.stack;
    this.stackBox.value = [];
    for (const entry of [...removed].reverse()) this.dropEntry(entry, undefined);
    this.routes = new Map();
    this.started = false;
    this.guardArmed = false;
    this.disarming = false;
  }

  private onPopState(): void {
    if (this.disarming) {
      this.disarming = false;
      this.syncHistory();
      return;
    }
    // The guard entry is gone: go back, then re-arm if there is still somewhere to go back to.
    this.guardArmed = false;
    this.back();
    this.syncHistory();
  }

  private syncHistory(): void {
    const win = this.win;
    // While our own history.back() is under way, its popstate syncs again.
    if (!win || this.disarming) return;
    const canGoBack = this.stack.length > 1 || this.isSnackbarOpen;
    if (canGoBack && !this.guardArmed) {
      win.history.pushState(GUARD, '', this.hash());
      this.guardArmed = true;
    } else if (!canGoBack && this.guardArmed) {
      // Nothing left to go back to: drop the guard entry, or the next back gesture would do nothing.
      this.guardArmed = false;
      this.disarming = true;
      win.history.back();
    } else {
      win.history.replaceState(win.history.state, '', this.hash());
    }
  }

  private hash(): string {
    return `#${this.currentRoute}`;
  }

  private topNamed(): StackEntry | undefined {
    const stack = this.stack;
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
    return undefined;
  }

  /** A name outside the table would show a blank page with no way back: it is refused and logged. */
  private refuses(name: string): boolean {
    if (this.routes.has(name)) return false;
    log.debug(`[nav] no route named ${name}; staying on ${this.currentRoute || 'the current page'}`);
    return true;
  }

  private setStack(next: readonly StackEntry[]): void {
    this.stackBox.value = next;
    this.syncHistory();
  }

  private namedEntry(name: string, options: NavigateOptions): StackEntry {
    const id = this.nextId++;
    const route = this.routes.get(name);
    if (!route) log.debug(`[nav] no route named ${name}`);
    const binding = route?.binding;
    const Page = route?.page ?? MissingPage;
    let render = () => <Page />;
    if (binding instanceof LazyBinding) {
      // The page's code is fetched beside the binding's, not after it: one wave, not two.
      (Page as Partial<Preloadable>)
        .preload?.()
        .catch((err: unknown) => log.debug(`[nav] page of ${name} failed to load`, err));
      const ready = binding
        .load()
        .then((loaded) => {
          // The route may have left the stack while its module loaded.
          if (this.stack.some((e) => e.id === id)) this.runBinding(id, name, loaded);
        })
        .catch((err: unknown) => log.debug(`[nav] binding of ${name} failed to load`, err));
      render = () => (
        <AfterBinding ready={ready}>
          <Page />
        </AfterBinding>
      );
    } else if (binding) {
      this.runBinding(id, name, binding);
    }
    return {
      id,
      kind: 'page',
      name,
      arguments: options.arguments,
      render,
      barrierDismissible: false,
      settle: () => {},
    };
  }

  private runBinding(id: number, name: string, binding: Binding): void {
    registry.withOwner(id, () => {
      try {
        binding.dependencies();
      } catch (err) {
        log.debug(`[nav] binding of ${name} failed`, err);
      }
    });
  }

  private pushEntry<T>(
    kind: StackEntryKind,
    render: () => ReactNode,
    barrierDismissible: boolean,
    label?: string,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        id: this.nextId++,
        kind,
        render,
        barrierDismissible,
        label,
        // Read now: once the screen below turns inert the browser moves focus off it.
        opener: typeof document === 'undefined' ? null : document.activeElement,
        settle: (result) => resolve(result as T | undefined),
      };
      this.setStack([...this.stack, entry]);
    });
  }

  private dropEntry(entry: StackEntry, result: unknown): void {
    registry.disposeOwner(entry.id);
    entry.settle(result);
  }
}

/** A page whose code can be fetched before it renders (a lazily loaded page). */
interface Preloadable {
  preload(): Promise<unknown>;
}

/** Suspends the page until its route's lazily loaded binding has run. */
function AfterBinding({ ready, children }: { ready: Promise<void>; children: ReactNode }) {
  use(ready);
  return children;
}

function MissingPage() {
  return null;
}

export const nav = new Navigator();
