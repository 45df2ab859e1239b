// Keeps a page's failure inside the page: the rest of the app goes on working, and the error
// reaches the view error hook (createRoot's onCaughtError) to be recorded.

import { Component, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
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
