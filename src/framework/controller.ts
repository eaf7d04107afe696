import { log } from './log';

/** The state holder of one screen. Constructors only create members; work starts in onInit. */
export abstract class Controller {
  private readonly disposers: Array<() => void> = [];
  private closed = false;

  /** Start hook: the registry runs it once, after the controller is created. */
  onInit(): void | Promise<void> {}

  /** Close hook: runs when the route that registered the controller leaves the stack. */
  onClose(): void {}

  /** Runs `fn` after onClose when the controller is dropped (timers, subscriptions). */
  protected addDisposer(fn: () => void): void {
    if (this.closed) {
      runSafely(fn, this);
      return;
    }
    this.disposers.push(fn);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Called by the registry only. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    runSafely(() => this.onClose(), this);
    for (const fn of this.disposers.splice(0)) runSafely(fn, this);
  }
}

function runSafely(fn: () => void, owner: Controller): void {
  try {
    fn();
  } catch (err) {
    log.debug(`[registry] ${owner.constructor.name} close failed`, err);
  }
}
