import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

/** A value holder with change notification; a value equal to the current one is not published. */
export class StateHolder<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.subject = new BehaviorSubject(initial);
  }

  get value(): T {
    return this.subject.value;
  }

  set(next: T): void {
    if (this.equals(this.subject.value, next)) return;
    this.subject.next(next);
  }

  update(change: (current: T) => T): void {
    this.set(change(this.subject.value));
  }

  /** Emits the current value at once, then every change. */
  get changes(): Observable<T> {
    return this.subject.pipe(distinctUntilChanged(this.equals));
  }

  subscribe(subscriber: (value: T) => void): () => void {
    const sub = this.subject.subscribe(subscriber);
    return () => sub.unsubscribe();
  }

  /** Current value and subscription in the shape React's useSyncExternalStore expects. */
  readonly getSnapshot = (): T => this.subject.value;
  readonly subscribeStore = (onChange: () => void): (() => void) => {
    const sub = this.subject.subscribe({ next: () => onChange() });
    return () => sub.unsubscribe();
  };
}
