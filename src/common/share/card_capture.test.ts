/*
 * Runs CardCapture against a pretend card, a fake file store and a wait that takes no time, with a
 * shared event log showing the order of the steps. The cases cover one good capture, each way it
 * can fail, and captures queued behind one another. Throughout, the share row must come back, and
 * a share is called only with a finished image.
 */
import { describe, expect, it } from 'vitest';
import { FakeTempFiles } from '../../platform/temp_files/fake';
import type { TempFilesApi } from '../../platform/temp_files/types';
import { CAPTURE_SETTLE_MS, CardCapture, type CardCaptureOptions } from './card_capture';

interface Card {
  /** What a render of the card gives; bumped by the test between captures. */
  frame: number;
}

/** A capture over a pretend card that logs what happens, in order. */
function setUp(overrides: Partial<CardCaptureOptions<Card>> = {}) {
  const events: string[] = [];
  const card: Card = { frame: 1 };
  const temp = new FakeTempFiles();
  let capturing = false;
  // The overrides are spread last, so a case can replace one collaborator and keep the rest
  // working.
  const capture = new CardCapture<Card>({
    setCapturing: (value) => {
      capturing = value;
      events.push(value ? 'branding row' : 'share row');
    },
    boundary: () => card,
    renderPng: async (c) => {
      // The card must show its branding row while it is rendered.
      events.push(capturing ? `render ${c.frame}` : 'render without branding');
      // The second byte carries the frame, so a test can tell from the file which render made it.
      return new Uint8Array([0x89, c.frame]);
    },
    tempFiles: () => temp,
    wait: async (ms) => {
      events.push(`wait ${ms}`);
    },
    ...overrides,
  });
  return { capture, events, card, temp };
}

describe('CardCapture', () => {
  it('brands the card, waits, renders, writes "image.png" in the temporary store and restores the row', async () => {
    const { capture, events, temp } = setUp();
    await expect(capture.convertWidgetToImage()).resolves.toBe('/fake-temp/image.png');
    expect(events).toEqual(['branding row', `wait ${CAPTURE_SETTLE_MS}`, 'render 1', 'share row']);
    expect(CAPTURE_SETTLE_MS).toBe(250);
    expect([...(await temp.readFile('/fake-temp/image.png'))]).toEqual([0x89, 1]);
  });

  // Replaces one method on this instance only, so the failure comes either before the path is
  // known or at the write.
  const failingTemp = (what: 'dir' | 'write'): TempFilesApi => {
    const temp = new FakeTempFiles();
    if (what === 'dir') temp.getTemporaryDirectory = async () => Promise.reject(new Error('no cache directory'));
    else temp.writeFile = async () => Promise.reject(new Error('disk full'));
    return temp;
  };

  // An image of zero bytes fails with the same reason as no image at all, instead of being written
  // and shared.
  it.each<[string, Partial<CardCaptureOptions<Card>>, string]>([
    ['no boundary', { boundary: () => null }, 'the card is no longer shown'],
    ['no image', { renderPng: async () => null }, 'the card gave no image'],
    ['empty image', { renderPng: async () => new Uint8Array() }, 'the card gave no image'],
    ['renderer fails', { renderPng: async () => Promise.reject(new Error('tainted canvas')) }, 'tainted canvas'],
    ['no temporary directory', { tempFiles: () => failingTemp('dir') }, 'no cache directory'],
    ['file error', { tempFiles: () => failingTemp('write') }, 'disk full'],
  ])('%s: fails with the reason, makes no share call and brings the share row back', async (_, overrides, reason) => {
    const { capture, events } = setUp(overrides);
    const shared: string[] = [];
    await expect(
      capture.captureAndShare(async (path) => {
        shared.push(path);
      }),
    ).rejects.toThrow(reason);
    expect(shared).toEqual([]);
    // Even a failure before any rendering, such as the missing boundary, must end with the row
    // restored.
    expect(events.at(-1)).toBe('share row');
  });

  it('a second tap while capturing waits, and each share gets the image of its own capture', async () => {
    const { capture, events, card, temp } = setUp();
    const received: number[][] = [];
    const share = async (path: string) => {
      // What the share service reads when it is called.
      received.push([...(await temp.readFile(path))]);
      // Bumped only after the file was read. Were the second capture to render before the first
      // share ran, it would still see frame 1 and both shares would receive the same bytes.
      card.frame += 1;
    };
    // Both are started without awaiting, as two quick taps would be.
    const first = capture.captureAndShare(share);
    const second = capture.captureAndShare(share);
    await Promise.all([first, second]);

    expect(received).toEqual([
      [0x89, 1],
      [0x89, 2],
    ]);
    // The second 'branding row' comes after the first 'share row': the captures run one after the
    // other and never interleave.
    expect(events).toEqual([
      'branding row',
      'wait 250',
      'render 1',
      'share row',
      'branding row',
      'wait 250',
      'render 2',
      'share row',
    ]);
    // Both captures write to the same path, so the second must not write until the first share has
    // read its file.
    expect(temp.paths()).toEqual(['/fake-temp/image.png']);
    expect(temp.writes).toEqual(['/fake-temp/image.png', '/fake-temp/image.png']);
  });

  it('a failed capture does not stop the one queued after it', async () => {
    let renders = 0;
    const { capture } = setUp({
      // Only the first render gives nothing; the one queued behind it gets a byte.
      renderPng: async () => (++renders === 1 ? null : new Uint8Array([1])),
    });
    const paths: string[] = [];
    const first = capture.captureAndShare(async (p) => {
      paths.push(p);
    });
    const second = capture.captureAndShare(async (p) => {
      paths.push(p);
    });
    // toThrow with a string matches part of the message, here 'the card gave no image'.
    await expect(first).rejects.toThrow('no image');
    await expect(second).resolves.toBeUndefined();
    // One path, because the failed capture never reached its share callback.
    expect(paths).toEqual(['/fake-temp/image.png']);
  });
});
