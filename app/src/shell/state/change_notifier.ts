/** A change-notifying state holder; components read it with `useNotifier`. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private changeCount = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.changeCount++;
    for (const l of [...this.listeners]) l();
  }

  /** Changes on every notification; lets `useSyncExternalStore` see a mutable holder change. */
  get changeVersion(): number {
    return this.changeCount;
  }
}
