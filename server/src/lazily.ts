/** Makes the value on the first call and hands every caller that one result (a module loaded on first use). */
export function lazily<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}
