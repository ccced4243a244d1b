/** A generated global: made on first read, then the same object for every reader. */
export function lazyGlobal<T>(init: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = init();
      made = true;
    }
    return value;
  };
}
