// The failure kinds that reach the callers of the content service client. Each carries a text;
// screens show the failure's text form (String(failure)), so every class sets its own name.

/** A value of the wrong JSON type, or a required key that is missing or null. */
export class TypeFailure extends Error {
  override readonly name = 'TypeFailure';
}

/** A text that does not have the form it must have (a date-time, a JSON body). */
export class FormatFailure extends Error {
  override readonly name = 'FormatFailure';
}

/**
 * Data nested deeper than the client reads: an answer beyond the JSON reader's depth, or records
 * inside records (menus in menus) beyond theirs. A data fault like a format failure, so the reader
 * is told the same "Unable to process the data"; `detail` says what was too deep.
 */
export class NestingFailure extends Error {
  override readonly name = 'NestingFailure';
  constructor(readonly detail: string) {
    super('Unable to process the data');
  }
}

/** The network layer lost the connection; the message is the full text of the original failure. */
export class SocketFailure extends Error {
  override readonly name = 'SocketFailure';
}

/** An element that was needed is not there (a single article asked for, an empty array answered). */
export class IndexFailure extends Error {
  override readonly name = 'IndexFailure';
}

/** The HTTP layer's own failure: a status outside 200 to 299. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  constructor(
    message: string,
    readonly status: number,
    readonly url: string,
  ) {
    super(message);
  }
}

/** A success status other than 200 (204 and the like): the service answered without content. */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}
