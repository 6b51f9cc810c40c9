import type { UsuarioModel } from '../models/UsuarioModel';

type Listener = (model: UsuarioModel | null) => void;

/**
 * A replaying stream of user records: it remembers the latest value and hands it at once to
 * every new listener. It starts with no value.
 */
export class UsuarioBloc {
  private hasValue = false;
  private latest: UsuarioModel | null = null;
  private listeners = new Set<Listener>();
  private closed = false;

  readonly input = { add: (model: UsuarioModel | null) => this.addData(model) };

  readonly output = {
    listen: (listener: Listener): (() => void) => {
      this.listeners.add(listener);
      if (this.hasValue) listener(this.latest);
      return () => this.listeners.delete(listener);
    },
  };

  /** Publishes a record (or no user), unless the stream has been closed. */
  addData(model: UsuarioModel | null): void {
    if (this.closed) return;
    this.hasValue = true;
    this.latest = model;
    for (const listener of [...this.listeners]) listener(model);
  }

  /** The latest record published, or null when none yet (or no user). */
  get value(): UsuarioModel | null {
    return this.latest;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
