// The shared test world: helpers that tests of screens, views and print jobs build on.

/** A promise with its resolve and reject handed out, to settle a stubbed call when the test says. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
