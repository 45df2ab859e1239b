// Keeps a page's failure inside the page: the rest of the app goes on working, and the error
// reaches the view error hook (createRoot's onCaughtError) to be recorded. The page offers
// "Retry", which builds it afresh; a screen whose code could not be loaded asks for it again.

import { Component, type ReactNode } from 'react';
import { ErrorView } from '../common/error_view';
import { noConnectionText } from '../data/network/failure_text';
import { CodeLoadFailure, retryFailedCodeLoads } from './retryable_lazy';

interface State {
  failure: unknown;
  attempt: number;
}

export const pageFailedText = 'Something went wrong on this page.';

export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: error ?? new Error('unknown failure') };
  }

  private readonly _retry = () => {
    retryFailedCodeLoads();
    this.setState((s) => ({ failure: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { failure, attempt } = this.state;
    // A new key per attempt: the page is built from scratch, not from what failed.
    if (failure === null) return <PageContent key={attempt}>{this.props.children}</PageContent>;
    return (
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }} data-testid="page-failed">
        <ErrorView
          message={failure instanceof CodeLoadFailure ? noConnectionText : pageFailedText}
          retryLabel="Retry"
          onRetry={this._retry}
        />
      </div>
    );
  }
}

function PageContent({ children }: { children: ReactNode }) {
  return children;
}
