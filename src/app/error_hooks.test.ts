/*
 * Sends errors through both hooks and reads back what the console crash store recorded, with a
 * bare EventTarget in place of the window. The hooks do not wait for recordError, and most checks
 * follow the dispatch directly, so they rely on the store adding its record before it returns its
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleCrash } from '../platform/crash/web';
import { installAsyncErrorHooks, viewErrorHook } from './error_hooks';

/** A window stand-in: the hooks only listen for events on it. */
function fakeWindow() {
  return new EventTarget() as unknown as Window;
}

function event<T extends object>(type: string, fields: T): Event & T {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false. The fields are copied on because a plain Event has no reason, error or
  // filename.
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

const quiet = { error: () => undefined };

describe('the error hooks', () => {
  it('records an unawaited rejection once, as fatal, and marks it handled', async () => {
    const crash = createConsoleCrash(quiet);
    const win = fakeWindow();
    const remove = installAsyncErrorHooks(crash, win);
    const rejection = event('unhandledrejection', { reason: new Error('socket closed') });
    win.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0]).toMatchObject({ message: 'Error: socket closed', fatal: true });
    expect(crash.records[0]?.stack).toContain('socket closed');

    remove();
    // After removal the count stays at one, which shows that the listener is really gone.
    win.dispatchEvent(event('unhandledrejection', { reason: 'again' }));
    expect(crash.records).toHaveLength(1);
  });

  it('records an uncaught error with where it came from; a thrown non-error becomes its text', () => {
    const crash = createConsoleCrash(quiet);
    const win = fakeWindow();
    installAsyncErrorHooks(crash, win);
    win.dispatchEvent(event('error', { error: new RangeError('bad index'), filename: 'a.js', lineno: 3, colno: 9 }));
    win.dispatchEvent(event('unhandledrejection', { reason: 42 }));
    // The RangeError is kept as it is and its text carries its own name, while 42 is no Error and
    // is wrapped as new Error('42'), giving 'Error: 42'. Only the window error has a place to
    // report, joined as file, line and column.
    expect(crash.records.map((r) => [r.message, r.fatal, r.information])).toEqual([
      ['RangeError: bad index', true, ['a.js:3:9']],
      ['Error: 42', true, []],
    ]);
  });

  it('prints a view error first, then records it as fatal with the component stack', () => {
    // Both outputs write to this one list, so it shows the order between printing and recording,
    // not just that each took place.
    const order: string[] = [];
    const crash = createConsoleCrash({ error: (line: unknown) => order.push(`crash: ${String(line)}`) });
    const hook = viewErrorHook(crash, { error: (line: unknown) => order.push(`print: ${String(line)}`) });
    // The stack starts with a line break, so splitting gives an empty first line; trimming and
    // dropping empties leaves the two information entries expected below. The printed line keeps
    // the stack untouched, breaks and indents included.
    hook(new Error('cannot read title'), { componentStack: '\n    at TitleSection\n    at ArticleScreen' });
    expect(order).toEqual([
      'print: Error: cannot read title',
      'print: The above error occurred in:\n    at TitleSection\n    at ArticleScreen',
      'crash: Crash record (fatal): Error: cannot read title',
    ]);
    expect(crash.records[0]).toMatchObject({
      reason: 'thrown while building a view',
      information: ['at TitleSection', 'at ArticleScreen'],
      fatal: true,
    });
  });
});
