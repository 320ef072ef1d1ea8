import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from './error_funnel';

interface Props {
  children?: ReactNode;
  /** What to show instead of the failed subtree; gets a retry that renders the children again. */
  fallback?: (error: unknown, retry: () => void) => ReactNode;
  /** Takes the failure instead of the error funnel, for a part whose failure is only logged. */
  onError?: (error: unknown) => void;
}

interface State {
  error: unknown;
  failed: boolean;
}

/** Catches render errors of its subtree, reports them to the error funnel and shows a small fallback. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof Error && info.componentStack && !('componentStack' in error)) {
      Object.defineProperty(error, 'componentStack', { value: info.componentStack, enumerable: false });
    }
    if (this.props.onError) this.props.onError(error);
    else reportError(error, 'render');
  }

  private readonly retry = () => this.setState({ error: null, failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.state.error, this.retry);
    return (
      <div className="tk-error-fallback" role="alert">
        <p>页面出错了</p>
        <button type="button" onClick={this.retry}>
          重试
        </button>
      </div>
    );
  }
}
