/**
 * A list read a page at a time: the first page, then one more each time the screen nears
 * the end of what it has, until a short page says the list has ended. A page that fails
 * leaves the ones before it shown and is read again on the next ask, unless its failure is
 * one that no second read mends (`isFatal`): then the whole list fails.
 */
import { type DependencyList, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { ChangeNotifier } from "./change_notifier";

export type ReadPagesStatus = "waiting" | "active" | "error";

export interface ReadPagesOptions<T> {
  /** The page after `last`, of at most `size` items. */
  readonly readAfter: (last: T) => Promise<T[]>;
  readonly size: number;
  readonly isFatal?: (error: unknown) => boolean;
}

export class ReadPages<T> extends ChangeNotifier {
  private list: T[] = [];
  private state: ReadPagesStatus = "waiting";
  private failure: unknown;
  private ended = false;
  private reading = false;
  private disposed = false;

  constructor(
    firstPage: Promise<T[]>,
    private readonly options: ReadPagesOptions<T>,
  ) {
    super();
    this.read(firstPage);
  }

  /** Every item read so far, in order. */
  get items(): readonly T[] {
    return this.list;
  }

  /** "error" when the first page failed, or any page failed for good. */
  get status(): ReadPagesStatus {
    return this.state;
  }

  /** Why the list failed, when its status is "error". */
  get error(): unknown {
    return this.failure;
  }

  /** Whether the last page has been read. */
  get complete(): boolean {
    return this.ended;
  }

  /** Reads the next page unless one is being read, the first has not come, or none is left. */
  readonly loadMore = (): void => {
    const last = this.list[this.list.length - 1];
    if (this.ended || this.reading || this.state !== "active" || last === undefined) return;
    this.read(this.options.readAfter(last));
  };

  /** Answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  private read(page: Promise<T[]>): void {
    this.reading = true;
    page.then(
      (items) => {
        if (this.disposed) return;
        this.reading = false;
        this.list = [...this.list, ...items];
        this.ended = items.length < this.options.size;
        this.state = "active";
        this.notifyListeners();
      },
      (e: unknown) => {
        if (this.disposed) return;
        this.reading = false;
        if (this.state === "waiting" || this.options.isFatal?.(e)) {
          this.state = "error";
          this.failure = e;
        }
        this.notifyListeners();
      },
    );
  }
}

/**
 * A holder made anew by `create` whenever `deps` change (the old one is disposed); the calling
 * component re-renders as it changes. Undefined until the first is made.
 */
export function useOwnedPages<P extends ChangeNotifier & { dispose(): void }>(
  create: () => P,
  deps: DependencyList,
): P | undefined {
  const [pages, setPages] = useState<P | undefined>(undefined);
  useEffect(() => {
    const made = create();
    setPages(made);
    return () => made.dispose();
  }, deps);
  const subscribe = useCallback(
    (onChange: () => void) => {
      pages?.addListener(onChange);
      return () => pages?.removeListener(onChange);
    },
    [pages],
  );
  const version = () => pages?.changeVersion ?? -1;
  useSyncExternalStore(subscribe, version, version);
  return pages;
}
