// Keeps a page's failure inside the page: the rest of the app goes on working, and the error
// reaches the view error hook to be recorded. The boundary hands it over itself: the view library
// the web build runs on (preact/compat) has no createRoot onCaughtError.

import { Component, type ErrorInfo, type ReactNode } from 'react';

let reportCaught: ((error: unknown, info: ErrorInfo) => void) | null = null;

/** Where every boundary reports the error it caught (start-up sets the view error hook). */
export function reportCaughtErrorsTo(hook: ((error: unknown, info: ErrorInfo) => void) | null): void {
  reportCaught = hook;
}

interface State {
  failed: boolean;
}

export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo | undefined): void {
    // preact/compat may pass no component stack.
    reportCaught?.(error, info ?? { componentStack: '' });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
      >
        Something went wrong on this page.
      </div>
    );
  }
}
