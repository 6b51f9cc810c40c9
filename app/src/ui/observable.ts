import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A value that tells its listeners when it changes. Controllers keep their process-wide state
 * in these; components read them through `useObservable`, so only what reads a value redraws.
 */
export class Observable<T> {
  private listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}

/** The state of a text field: its text and its selection, kept across screens. */
export interface TextFieldValue {
  text: string;
  selection: { start: number; end: number };
}

export class TextFieldController extends Observable<TextFieldValue> {
  constructor(text = '') {
    super({ text, selection: { start: text.length, end: text.length } });
  }

  get text(): string {
    return this.value.text;
  }

  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  clear(): void {
    this.text = '';
  }
}
