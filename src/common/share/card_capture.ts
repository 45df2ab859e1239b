// Capturing a short-news card as a PNG file for the share sheet. The card swaps its share row for
// the branding row, waits until that frame is on screen, is rendered at one image pixel per CSS
// pixel and written to the one file of the temporary store that every capture replaces.
//
// Captures take turns: a tap on a second target while one capture runs waits for it, and its own
// capture starts only after the first share call has been handed its file. Two captures at once
// would toggle the same row and write the same file under each other's share.

import type { TempFilesApi } from '../../platform/temp_files';

/** Long enough for the branding row to be drawn before the card is rendered. */
export const CAPTURE_SETTLE_MS = 250;
export const CAPTURED_FILE_NAME = 'image.png';

export class CaptureFailure extends Error {
  override readonly name = 'CaptureFailure';
}

export interface CardCaptureOptions<B> {
  /** Shows the branding row (true) or the share row (false). */
  setCapturing(capturing: boolean): void;
  /** The capture boundary around the whole card, or null when the card is gone. */
  boundary(): B | null;
  /** The boundary as PNG bytes at pixel ratio 1; null when no image came out. */
  renderPng(boundary: B): Promise<Uint8Array | null>;
  tempFiles(): TempFilesApi;
  wait?(ms: number): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CardCapture<B> {
  private _turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly _options: CardCaptureOptions<B>) {}

  /** Captures the card; yields the written file's path. Fails with the reason when no file was written. */
  async convertWidgetToImage(): Promise<string> {
    const o = this._options;
    o.setCapturing(true);
    try {
      await (o.wait ?? sleep)(CAPTURE_SETTLE_MS);
      const boundary = o.boundary();
      if (boundary === null) throw new CaptureFailure('the card is no longer shown');
      const bytes = await o.renderPng(boundary);
      if (bytes === null || bytes.length === 0) throw new CaptureFailure('the card gave no image');
      const temp = o.tempFiles();
      const path = `${await temp.getTemporaryDirectory()}/${CAPTURED_FILE_NAME}`;
      await temp.writeFile(path, bytes);
      return path;
    } finally {
      o.setCapturing(false);
    }
  }

  /**
   * Waits for the captures before it, captures, and calls `share` with the file's path. The next
   * capture may start as soon as `share` has been called (it reads or hands on the file at once);
   * the promise settles with the share call. When the capture fails, `share` is not called and the
   * promise fails with the reason.
   */
  captureAndShare(share: (path: string) => Promise<void>): Promise<void> {
    const turn = this._turn.then(async () => {
      const path = await this.convertWidgetToImage();
      // Wrapped, so that this turn ends when the call is made, not when the target app answers.
      return { call: share(path) };
    });
    this._turn = turn.catch(() => undefined);
    return turn.then(({ call }) => call);
  }
}
