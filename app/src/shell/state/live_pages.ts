/**
 * A list that grows without end (a user's notifications, an artwork's comments) read a page
 * at a time: the first page stays live, so what is new or changed at its head shows at once,
 * and older pages are read once each, when asked, until a short page says the list has ended.
 * What a new item pushes out of the live page stays shown; what is removed from it goes.
 */
import type { Stream, Unsubscribe } from "../../platform/stream";
import { ChangeNotifier } from "./change_notifier";

export interface LivePageSource<T> {
  /** The first `size` items in the list's order, then the whole page again after each change. */
  first(size: number): Stream<T[]>;
  /** The `size` items that follow `last` in the list's order. */
  after(last: T, size: number): Promise<T[]>;
  key(item: T): string;
  /** Negative when `a` comes before `b` in the list's order. */
  compare(a: T, b: T): number;
}

export type LivePagesStatus = "waiting" | "active" | "error";

export class LivePages<T> extends ChangeNotifier {
  private head: T[] = [];
  /** What was read or pushed out beyond the live page, in the list's order. */
  private rest: T[] = [];
  private list: readonly T[] = [];
  private state: LivePagesStatus = "waiting";
  private ended = false;
  private reading = false;
  private disposed = false;
  private readonly stop: Unsubscribe;

  constructor(
    private readonly source: LivePageSource<T>,
    private readonly size: number,
  ) {
    super();
    this.stop = source.first(size).subscribe({
      next: (page) => this.headChanged(page),
      error: () => {
        if (this.disposed) return;
        if (this.state === "waiting") this.state = "error";
        this.notifyListeners();
      },
    });
  }

  /** Everything read so far, in the list's order. */
  get items(): readonly T[] {
    return this.list;
  }

  /** "error" only when the first page failed; a later page's failure keeps the list shown. */
  get status(): LivePagesStatus {
    return this.state;
  }

  /** Whether the list's last item has been read. */
  get complete(): boolean {
    return this.ended;
  }

  /** Reads the next page unless one is being read, the first has not come, or none is left. */
  readonly loadMore = (): void => {
    const last = this.list[this.list.length - 1];
    if (this.ended || this.reading || this.state !== "active" || last === undefined) return;
    this.reading = true;
    this.source.after(last, this.size).then(
      (page) => {
        if (this.disposed) return;
        this.reading = false;
        this.rest = this.merged(this.rest, page);
        this.ended = page.length < this.size;
        this.update();
      },
      () => {
        if (this.disposed) return;
        this.reading = false;
        this.notifyListeners();
      },
    );
  };

  /** Stops the live page; answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private headChanged(page: T[]): void {
    if (this.disposed) return;
    const { key, compare } = this.source;
    const kept = new Set(page.map(key));
    const end = page[page.length - 1];
    // A full page that lost an item older than its new end had it pushed out by a newer one;
    // any other loss is a removal.
    const pushedOut =
      page.length === this.size && end !== undefined
        ? this.head.filter((item) => !kept.has(key(item)) && compare(item, end) > 0)
        : [];
    this.head = page;
    this.state = "active";
    if (page.length < this.size) {
      // The whole list fits in the live page: nothing is beyond it.
      this.rest = [];
      this.ended = true;
    } else {
      this.rest = this.merged(pushedOut, this.rest);
    }
    this.update();
  }

  /** Both lists as one, in order, without the live page's items or duplicates. */
  private merged(a: readonly T[], b: readonly T[]): T[] {
    const { key, compare } = this.source;
    const seen = new Set(this.head.map(key));
    const out: T[] = [];
    for (const item of [...a, ...b].sort(compare)) {
      const k = key(item);
      if (seen.has(k)) continue;
      seen.add(k);
      out.push(item);
    }
    return out;
  }

  private update(): void {
    this.rest = this.merged(this.rest, []);
    this.list = [...this.head, ...this.rest];
    this.notifyListeners();
  }
}
