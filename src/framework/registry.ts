import type { Controller } from './controller';
import { log } from './log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

interface Registration {
  factory: () => Controller;
  instance?: Controller;
  /** The stack entry whose binding made it; undefined for registrations made outside a route. */
  owner?: number;
}

/** Lazy factories keyed by controller class; instances are created on first find. */
class Registry {
  private readonly entries = new Map<ControllerClass<Controller>, Registration>();
  private currentOwner: number | undefined;

  /** Registers a factory; ignored while a registration for the class is live. */
  lazyPut<T extends Controller>(cls: ControllerClass<T>, factory: () => T): void {
    if (this.entries.has(cls)) return;
    this.entries.set(cls, { factory, owner: this.currentOwner });
  }

  /** Returns the live controller, creating it and running its start hook on first ask. */
  find<T extends Controller>(cls: ControllerClass<T>): T {
    const reg = this.entries.get(cls);
    if (!reg) throw new Error(`${cls.name} is not registered: its route's binding has not run`);
    if (!reg.instance) {
      const instance = reg.factory();
      reg.instance = instance;
      startController(instance);
    }
    return reg.instance as T;
  }

  isRegistered<T extends Controller>(cls: ControllerClass<T>): boolean {
    return this.entries.has(cls);
  }

  /** Whether a controller of the class has been created and is still live. */
  isCreated<T extends Controller>(cls: ControllerClass<T>): boolean {
    return this.entries.get(cls)?.instance !== undefined;
  }

  /** Drops one registration, closing its controller if it was created. */
  delete<T extends Controller>(cls: ControllerClass<T>): void {
    const reg = this.entries.get(cls);
    if (!reg) return;
    this.entries.delete(cls);
    reg.instance?.dispose();
  }

  /** Runs `fn` (a binding) so that what it registers belongs to the stack entry `owner`. */
  withOwner(owner: number, fn: () => void): void {
    const previous = this.currentOwner;
    this.currentOwner = owner;
    try {
      fn();
    } finally {
      this.currentOwner = previous;
    }
  }

  /** Drops everything the entry's binding registered (full disposal). */
  disposeOwner(owner: number): void {
    for (const [cls, reg] of [...this.entries]) {
      if (reg.owner === owner) this.delete(cls);
    }
  }

  /** Drops every registration; for tests. */
  reset(): void {
    for (const cls of [...this.entries.keys()]) this.delete(cls);
  }
}

function startController(instance: Controller): void {
  const name = instance.constructor.name;
  try {
    const result = instance.onInit();
    if (result instanceof Promise) {
      result.catch((err: unknown) => log.debug(`[registry] ${name}.onInit failed`, err));
    }
  } catch (err) {
    log.debug(`[registry] ${name}.onInit failed`, err);
  }
}

export const registry = new Registry();
