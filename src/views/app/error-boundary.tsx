import { Component, type ErrorInfo, type ReactNode } from 'react';

import { debugLog } from '@/core/log';

interface Props {
  children: ReactNode;
  onRecover?: () => void;
}

interface State {
  failed: boolean;
}

/** Whatever slips through a screen shows a way back instead of a blank screen. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('Screen failed', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="sv-error-screen" role="alert">
        <p>Something went wrong on this screen.</p>
        <button
          type="button"
          className="sv-text-button"
          onClick={() => {
            this.setState({ failed: false });
            this.props.onRecover?.();
          }}
        >
          Go back
        </button>
      </div>
    );
  }
}
