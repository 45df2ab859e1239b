// What a reader is told when content could not be had, and what the developers are told. The
// reader gets plain words about what happened and what to do; the failure's own text (addresses,
// statuses, the network layer's wording) goes to the log and to the crash record.

import { getCrash } from '../../platform/crash';
import { ApiFailure, FormatFailure, HttpFailure, IndexFailure, SocketFailure, TypeFailure } from './failures';

export const noConnectionText = 'No connection. Check your internet and try again.';
export const serviceNotAnsweringText = 'The news service is not answering. Try again in a moment.';
/** The format failure's own message, which is already meant for readers. */
export const unableToProcessText = 'Unable to process the data';
export const storyNotFoundText = 'Unable to find article. Please try again later.';
export const somethingWentWrongText = 'Something went wrong. Please try again.';

/** The full text of a failure and of the failures that caused it. */
export function failureText(error: unknown): string {
  let text = String(error);
  let cause = error instanceof Error ? error.cause : undefined;
  for (let depth = 0; cause !== undefined && depth < 5; depth++) {
    text += ` (${String(cause)})`;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return text;
}

/** The words a reader sees for a failure of the content service client. */
export function readerText(error: unknown): string {
  // A lost connection and a time limit that ran out look the same to a reader.
  if (error instanceof SocketFailure) return noConnectionText;
  if (error instanceof HttpFailure || error instanceof ApiFailure) return serviceNotAnsweringText;
  if (error instanceof FormatFailure || error instanceof TypeFailure) return unableToProcessText;
  // Only a single article is asked for by index: the service has no such article.
  if (error instanceof IndexFailure) return storyNotFoundText;
  return somethingWentWrongText;
}

/**
 * For a failure that a screen shows: writes its full text to the log, records it (not fatal: the
 * reader was told and can try again) and returns the reader's words for it.
 */
export function shownFailure(where: string, error: unknown): string {
  const text = failureText(error);
  console.log(`${where} failed: ${text}`);
  getCrash()
    .recordError({
      message: text,
      stack: error instanceof Error ? (error.stack ?? '') : '',
      reason: `${where}, shown to the reader`,
      fatal: false,
    })
    .catch((failure: unknown) => console.log(`Crash record failed: ${String(failure)}`));
  return readerText(error);
}
