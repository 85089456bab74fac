/**
 * The one subscribable type of the app: a source of values that can also fail.
 * Store listeners, the sign-in state, connectivity, deep links and opened push
 * messages are all delivered as a `Stream`.
 */
export type Unsubscribe = () => void;

export interface Observer<T> {
  next: (value: T) => void;
  error?: (error: unknown) => void;
}

export interface Stream<T> {
  subscribe(observer: Observer<T> | ((value: T) => void)): Unsubscribe;
}

function toObserver<T>(observer: Observer<T> | ((value: T) => void)): Observer<T> {
  return typeof observer === "function" ? { next: observer } : observer;
}

/** A stream backed by a subscribe function; each subscriber gets its own producer. */
export function createStream<T>(producer: (observer: Observer<T>) => Unsubscribe): Stream<T> {
  return {
    subscribe(observer) {
      const o = toObserver(observer);
      let closed = false;
      const guarded: Observer<T> = {
        next: (v) => {
          if (!closed) o.next(v);
        },
        error: (e) => {
          if (!closed) o.error?.(e);
        },
      };
      const stop = producer(guarded);
      return () => {
        if (closed) return;
        closed = true;
        stop();
      };
    },
  };
}

/** A hot stream: values are pushed with `add`, every current subscriber receives them. */
export class Subject<T> implements Stream<T> {
  protected readonly observers = new Set<Observer<T>>();

  add(value: T): void {
    for (const o of [...this.observers]) o.next(value);
  }

  addError(error: unknown): void {
    for (const o of [...this.observers]) o.error?.(error);
  }

  subscribe(observer: Observer<T> | ((value: T) => void)): Unsubscribe {
    const o = toObserver(observer);
    this.observers.add(o);
    return () => {
      this.observers.delete(o);
    };
  }

  get hasListeners(): boolean {
    return this.observers.size > 0;
  }
}

/** A subject that hands each new subscriber the latest value first, if one was ever added. */
export class ReplaySubject<T> extends Subject<T> {
  private latest: { value: T } | undefined;

  override add(value: T): void {
    this.latest = { value };
    super.add(value);
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  override subscribe(observer: Observer<T> | ((value: T) => void)): Unsubscribe {
    const o = toObserver(observer);
    const unsubscribe = super.subscribe(o);
    if (this.latest) o.next(this.latest.value);
    return unsubscribe;
  }
}

/** Resolves with the first value of a stream. */
export function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let unsubscribe: Unsubscribe | undefined;
    unsubscribe = stream.subscribe({
      next: (v) => {
        if (done) return;
        done = true;
        resolve(v);
        unsubscribe?.();
      },
      error: (e) => {
        if (done) return;
        done = true;
        reject(e);
        unsubscribe?.();
      },
    });
    if (done) unsubscribe();
  });
}

/** Maps every value of a stream. */
export function mapStream<A, B>(stream: Stream<A>, map: (value: A) => B): Stream<B> {
  return createStream<B>((o) =>
    stream.subscribe({
      next: (v) => {
        let mapped: B;
        try {
          mapped = map(v);
        } catch (e) {
          o.error?.(e);
          return;
        }
        o.next(mapped);
      },
      error: (e) => o.error?.(e),
    }),
  );
}
