// A request that hangs (a service that accepted the connection and never answers, a phone on a
// dying network) must end: after the time limit it fails like a lost connection, so every screen
// shows its own failure instead of spinning on.

/** A piece of network work that did not finish within its time limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

/**
 * Runs `work` (fetching and reading an answer) and fails with a TimeLimitError when it has not
 * finished after `limitMs`. The signal is aborted at that moment, so the request and its body are
 * let go; work that cannot be aborted is simply no longer waited for.
 */
export function withinTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs: number,
  what: string,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    // Once the limit has passed, a late failure of the abandoned work is nobody's business.
    Promise.resolve()
      .then(() => work(controller.signal))
      .finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new TimeLimitError(`${what} got no complete answer within ${limitMs} ms`);
        reject(error);
        controller.abort(error);
      }, limitMs);
    }),
  ]);
}
