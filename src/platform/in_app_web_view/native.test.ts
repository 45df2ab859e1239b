/*
 * Runs the native in-app web view against a hand-made plugin that records each open request and
 * counts removed listeners. Calling `close` plays the part of the reader closing the view. The
 * tests follow the listener from registration to removal, once after a normal close and once after
 * a failed open.
 */
import { describe, expect, it } from 'vitest';
import { createNativeInAppWebView } from './native';

type Listener = () => void;

/** The plugin's JavaScript interface as the native bridge would drive it. */
function plugin(fail = false) {
  const listeners: Listener[] = [];
  const calls: unknown[] = [];
  let removed = 0;
  return {
    calls,
    close: () => {
      // Goes through a copy because a listener removes itself from `listeners` while it is being
      // called.
      for (const l of [...listeners]) l();
    },
    removed: () => removed,
    module: {
      DefaultWebViewOptions: {
        showURL: false,
        showToolbar: false,
        closeButtonText: 'Done',
        android: { allowZoom: true, hardwareBack: false, pauseMedia: true },
      } as never,
      InAppBrowser: {
        addListener: async (_name: string, listener: Listener) => {
          listeners.push(listener);
          return {
            remove: async () => {
              removed++;
              listeners.splice(listeners.indexOf(listener), 1);
            },
          };
        },
        openInWebView: async (model: unknown) => {
          calls.push(model);
          if (fail) throw new Error('no web view');
        },
      } as never,
    },
  };
}

describe('the native in-app web view', () => {
  it('opens the address with it as title and a close action, and reports the close once', async () => {
    const p = plugin();
    const view = createNativeInAppWebView(async () => p.module);
    let closes = 0;
    await view.open('https://epaper.example/today', () => closes++);
    expect(p.calls).toEqual([
      {
        url: 'https://epaper.example/today',
        options: expect.objectContaining({
          showURL: true,
          showToolbar: true,
          closeButtonText: 'Close',
          android: { allowZoom: false, hardwareBack: true, pauseMedia: true },
        }),
      },
    ]);
    p.close();
    p.close();
    expect(closes).toBe(1);
    expect(p.removed()).toBe(1);
  });

  it('passes a failure to open on, and leaves no listener behind', async () => {
    const p = plugin(true);
    const view = createNativeInAppWebView(async () => p.module);
    await expect(view.open('https://epaper.example/', () => undefined)).rejects.toThrow('no web view');
    // The listener is registered before the view opens, so a failed open has to remove it again.
    expect(p.removed()).toBe(1);
  });
});
