/**
 * A part of a definition that arrives when it is first needed: a built app keeps each playlist's
 * tracks and keywords in a chunk of their own, so that the first screen does not grow with the
 * catalog. Loaded once; a failed load is tried again at the next request.
 */
export class Deferred<T> {
  private pending: Promise<T> | undefined;
  private settled: { readonly value: T } | undefined;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The value, once it has been loaded. */
  get value(): T | undefined {
    return this.settled?.value;
  }

  load(): Promise<T> {
    this.pending ??= this.fetch().then(
      (value) => {
        this.settled = { value };
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/** A value written out in the definition, or one that is loaded on first use. */
export type Loadable<T> = T | Deferred<T>;

/** The value now, if it is written out or already loaded. */
export function loadedValue<T>(value: Loadable<T>): T | undefined {
  return value instanceof Deferred ? value.value : value;
}

/** The value, loading it first where it is deferred. */
export function loadValue<T>(value: Loadable<T>): Promise<T> {
  return value instanceof Deferred ? value.load() : Promise.resolve(value);
}

/** The value of a definition that is known to be written out (configurations, tests). */
export function writtenOut<T>(value: Loadable<T>): T {
  if (value instanceof Deferred) throw new Error('The value is loaded at run time');
  return value;
}
