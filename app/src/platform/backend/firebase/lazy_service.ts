/**
 * A service of the SDK made on first use, so that its code is fetched only when the app
 * needs it (storage for administrators, messaging after the permission prompt, ...).
 */
export function lazyService<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    if (!made) {
      made = make();
      // A failed load (offline) is tried again on the next use.
      made.catch(() => {
        made = undefined;
      });
    }
    return made;
  };
}
