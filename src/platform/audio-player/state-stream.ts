import { BehaviorSubject, type Observable } from 'rxjs';

/** A value with change notification: new subscribers get the latest value, equal values are not
 * re-emitted, and nothing is emitted once completed. Free of DOM so the fake player shares it. */
export class StateStream<T> {
  private readonly subject: BehaviorSubject<T>;
  private completed = false;
  readonly changes: Observable<T>;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.subject = new BehaviorSubject(initial);
    this.changes = this.subject.asObservable();
  }

  get value(): T {
    return this.subject.value;
  }

  /** Returns whether the value was emitted. */
  set(value: T): boolean {
    if (this.completed || this.equals(this.subject.value, value)) return false;
    this.subject.next(value);
    return true;
  }

  /** Emits even when equal: for a change the value does not show. */
  force(value: T): void {
    if (!this.completed) this.subject.next(value);
  }

  complete(): void {
    this.completed = true;
    this.subject.complete();
  }
}
