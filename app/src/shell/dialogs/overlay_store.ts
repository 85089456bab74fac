/**
 * A tiny list of open overlays (dialogs or toasts) that a root-level host renders. Lets
 * `DialogHelper` open them from any screen and from code outside React.
 */
export class OverlayStore<T extends { key: number }> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  newKey(): number {
    return this.nextKey++;
  }

  get snapshot(): readonly T[] {
    return this.items;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly T[] => this.items;

  add(item: T): void {
    this.items = [...this.items, item];
    this.emit();
  }

  update(key: number, change: (item: T) => T): void {
    this.items = this.items.map((i) => (i.key === key ? change(i) : i));
    this.emit();
  }

  remove(key: number): void {
    this.items = this.items.filter((i) => i.key !== key);
    this.emit();
  }

  clear(): void {
    this.items = [];
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
