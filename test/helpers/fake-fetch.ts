// Small pieces for tests that answer the page's requests by hand.

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/** A promise with its resolver, for answering a request at a moment the test picks. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A JSON response with the given status. */
export const json = (status: number, data: unknown) =>
  ({ ok: status >= 200 && status < 300, status, json: async () => data }) as Response;
