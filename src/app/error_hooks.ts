// The two error hooks. Errors that React catches (while rendering, or in effects) are printed the
// way React prints them and then recorded as fatal; errors that reach the window (event handlers,
// timers) are recorded as fatal too; rejections that nothing awaits are recorded as fatal and
// marked handled, so they go no further and the app runs on.

import type { ErrorInfo } from 'react';
import type { CrashApi } from '../platform/crash/types';

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

function record(crash: CrashApi, value: unknown, reason: string, information: string[]): void {
  const error = asError(value);
  crash
    .recordError({ message: String(error), stack: error.stack ?? '', reason, information, fatal: true })
    .catch((failure: unknown) => console.log(`Crash record failed: ${String(failure)}`));
}

export type ViewErrorHook = (error: unknown, info: ErrorInfo) => void;

/** For createRoot's onCaughtError and onUncaughtError. */
export function viewErrorHook(crash: CrashApi, out: Pick<Console, 'error'> = console): ViewErrorHook {
  return (error, info) => {
    const componentStack = info.componentStack ?? '';
    out.error(error);
    if (componentStack !== '') out.error(`The above error occurred in:${componentStack}`);
    const information = componentStack
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    record(crash, error, 'thrown while building a view', information);
  };
}

/** Installs the window's hooks; returns the function that removes them. */
export function installAsyncErrorHooks(crash: CrashApi, win: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    record(crash, event.error ?? event.message, 'uncaught error', [
      `${event.filename || 'unknown source'}:${event.lineno}:${event.colno}`,
    ]);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    record(crash, event.reason, 'uncaught asynchronous error', []);
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
