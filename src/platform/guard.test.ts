/*
 * Checks two ways the app carries on without an outside service. The first group wraps a small
 * service in `guardService` and compares answers and log lines when the service works, cannot be
 * made, throws or rejects. The second drives the web analytics adapter through a promise the test
 * resolves itself, so what happens before and after loading is allowed can be told apart. Both
 * collect output in plain arrays, which the assertions compare in order.
 */
import { describe, expect, it } from 'vitest';
import { createFirebaseWebAnalytics } from './analytics/web';
import { guardService } from './guard';

interface Service {
  readonly name: string;
  count(): number;
  fetch(): Promise<string>;
}

/**
 * Its answers differ from those of the working service below (0 against 7, 'nothing' against
 * 'news'), so a result shows which of the two gave it.
 */
const inert: Service = { name: 'inert', count: () => 0, fetch: async () => 'nothing' };

function logger() {
  const lines: string[] = [];
  return { lines, log: (line: string) => lines.push(line) };
}

describe('a guarded service', () => {
  it('passes every call to a working service, and logs nothing', async () => {
    const { lines, log } = logger();
    const real: Service = { name: 'real', count: () => 7, fetch: async () => 'news' };
    const service = guardService('Example', () => real, inert, log);
    expect([service.name, service.count(), await service.fetch()]).toEqual(['real', 7, 'news']);
    expect(lines).toEqual([]);
  });

  it('stands in for a service that cannot be made, with one log line', async () => {
    const { lines, log } = logger();
    const service = guardService(
      'Example',
      () => {
        throw new Error('plugin not installed');
      },
      inert,
      log,
    );
    expect([service.count(), await service.fetch()]).toEqual([0, 'nothing']);
    expect(lines).toEqual(['Example is unavailable, the app runs on without it: plugin not installed']);
  });

  it.each<[string, Service]>([
    [
      'throws',
      {
        name: 'real',
        count: () => {
          throw new Error('SDK crashed');
        },
        fetch: () => {
          throw new Error('SDK crashed');
        },
      },
    ],
    [
      'rejects',
      {
        name: 'real',
        count: () => {
          throw new Error('SDK crashed');
        },
        fetch: async () => {
          throw new Error('SDK crashed');
        },
      },
    ],
  ])('answers like the stand-in when the SDK %s, and says so only once', async (_how, real) => {
    const { lines, log } = logger();
    const service = guardService('Example', () => real, inert, log);
    expect(service.count()).toBe(0);
    expect(await service.fetch()).toBe('nothing');
    expect(await service.fetch()).toBe('nothing');
    // Three calls fail but one line is logged. It names `count` because that call failed first.
    expect(lines).toEqual(['Example failed in count, the app runs on without it: SDK crashed']);
  });
});

describe('screen names in web builds', () => {
  function sdk() {
    const sent: string[] = [];
    // The promise's executor runs at once and replaces this placeholder, so `allow` is the real
    // resolver by the time `sdk` returns.
    let allow: () => void = () => undefined;
    const mayLoad = new Promise<void>((resolve) => {
      allow = resolve;
    });
    return { sent, mayLoad, allow: () => allow() };
  }

  it('waits for the first picture, then sends every name in order, once', async () => {
    const { sent, mayLoad, allow } = sdk();
    let loads = 0;
    const analytics = createFirebaseWebAnalytics({
      mayLoad,
      load: async () => {
        loads++;
        return (name) => sent.push(name);
      },
    });
    await analytics.setCurrentScreen('Short News');
    await analytics.setCurrentScreen('Article Details');
    // Both calls have already resolved here, so a caller is not held up while loading has to wait.
    expect(loads).toBe(0);
    allow();
    // The names go out some microtasks after `allow()`, hence the polling.
    await expect.poll(() => sent).toEqual(['Short News', 'Article Details']);
    await analytics.setCurrentScreen('Home');
    expect(sent).toEqual(['Short News', 'Article Details', 'Home']);
    expect(loads).toBe(1);
  });

  it.each<[string, () => Promise<((name: string) => void) | null>, string]>([
    ['cannot be fetched', async () => Promise.reject(new Error('blocked')), 'Error: blocked'],
    ['finds no storage in this browser', async () => null, 'this browser cannot keep analytics data'],
  ])('falls back to the console when the SDK %s', async (_what, load, reason) => {
    const { mayLoad, allow } = sdk();
    const lines: string[] = [];
    const analytics = createFirebaseWebAnalytics({ mayLoad, load, log: (line) => lines.push(line) });
    await analytics.setCurrentScreen('Live TV');
    allow();
    // Two lines are due: the reason, then the name held back until loading failed. 'Home' comes
    // later and adds the third without repeating the reason.
    await expect.poll(() => lines.length).toBe(2);
    await analytics.setCurrentScreen('Home');
    expect(lines[0]).toContain(reason);
    expect(lines.slice(1)).toEqual(['Current screen: Live TV', 'Current screen: Home']);
  });
});
