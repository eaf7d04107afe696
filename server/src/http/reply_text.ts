import type { Store } from '../db/store';

/** Texts kept at most; beyond that the oldest is dropped. */
const MAX_KEPT = 10_000;

/**
 * Reply bodies, already written as JSON, kept per key only while nothing in the database has
 * changed: a write on this connection (total_changes) or through another one (data_version) drops
 * them all. A reply read far more often than its rows change is then built once, not on every
 * request; a change of any kind is enough to build it again, so no table needs its own trigger.
 * Beside PostgreSQL nothing is kept: other instances write the rows, unseen here.
 */
export class UnchangedReplies<K> {
  private readonly texts = new Map<K, Buffer>();
  private readonly state;
  private seen = '';

  constructor(store: Store) {
    this.state = store.sqlite?.prepare('SELECT total_changes(), data_version FROM pragma_data_version').raw();
  }

  /** The JSON body for `key`: the kept one, or `build()`'s reply written now and kept. */
  async body(key: K, build: () => Promise<unknown>): Promise<Buffer> {
    if (!this.state) return Buffer.from(JSON.stringify(await build()));
    // Read before building: a write while the body is built changes it, and the next request builds anew.
    const state = (this.state.get() as number[]).join(' ');
    if (state !== this.seen) {
      this.seen = state;
      this.texts.clear();
    }
    let text = this.texts.get(key);
    if (!text) {
      text = Buffer.from(JSON.stringify(await build()));
      if (this.seen !== state) return text;
      if (this.texts.size >= MAX_KEPT) this.texts.delete(this.texts.keys().next().value!);
      this.texts.set(key, text);
    }
    return text;
  }
}
