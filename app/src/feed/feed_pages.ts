/**
 * The feed's artworks as far as they have been read: the first page, then one more each time
 * the grid nears the end of what it has, until a short page says the catalogue has ended.
 * A page that fails leaves the ones before it shown; the next ask reads it again.
 */
import { type DependencyList, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { type Artwork, ArtworksProvider, FEED_PAGE_SIZE } from "../artwork";
import { ChangeNotifier } from "../shell/state/change_notifier";

export type FeedPagesStatus = "waiting" | "active" | "error";

export class FeedPages extends ChangeNotifier {
  private list: Artwork[] = [];
  private state: FeedPagesStatus = "waiting";
  private ended = false;
  private reading = false;
  private disposed = false;

  constructor(
    private readonly isAdmin: boolean,
    firstPage: Promise<Artwork[]>,
  ) {
    super();
    this.read(firstPage);
  }

  /** Every artwork read so far, in feed order. */
  get artworks(): readonly Artwork[] {
    return this.list;
  }

  /** "error" only when the first page failed; a later page's failure keeps the list shown. */
  get status(): FeedPagesStatus {
    return this.state;
  }

  /** Whether the last page has been read. */
  get complete(): boolean {
    return this.ended;
  }

  /** Reads the next page unless one is being read, the first has not come, or none is left. */
  readonly loadMore = (): void => {
    if (this.ended || this.reading || this.state !== "active") return;
    this.read(ArtworksProvider.fetchActiveArtworks(this.isAdmin, this.list[this.list.length - 1]));
  };

  /** Answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  private read(page: Promise<Artwork[]>): void {
    this.reading = true;
    page.then(
      (artworks) => {
        if (this.disposed) return;
        this.reading = false;
        this.list = [...this.list, ...artworks];
        this.ended = artworks.length < FEED_PAGE_SIZE;
        this.state = "active";
        this.notifyListeners();
      },
      () => {
        if (this.disposed) return;
        this.reading = false;
        if (this.state === "waiting") this.state = "error";
        this.notifyListeners();
      },
    );
  }
}

/**
 * The feed's pages, made anew by `create` whenever `deps` change (the old ones are dropped);
 * the calling component re-renders as pages come. Undefined until the first is made.
 */
export function useFeedPages(create: () => FeedPages, deps: DependencyList): FeedPages | undefined {
  const [pages, setPages] = useState<FeedPages | undefined>(undefined);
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
