import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import { handleCapturedError } from './crash_report';
import { ErrorDetails } from './error_details';

/** The library named on errors of building and rendering the view. */
export const WIDGETS_ERROR_LIBRARY = 'widgets library';

/** What stands in for a subtree that failed: a plain grey block, nothing the user could act on. */
const FAILED_SUBTREE_STYLE: CSSProperties = {
  backgroundColor: '#9E9E9E',
  width: '100%',
  height: '100%',
  minHeight: 1,
};

interface Props {
  readonly children?: ReactNode;
}

interface State {
  readonly failed: boolean;
}

function detailsOf(error: unknown, componentStack: string | null | undefined): ErrorDetails {
  const stack = componentStack || (error instanceof Error ? error.stack : undefined);
  return new ErrorDetails(error, stack, WIDGETS_ERROR_LIBRARY);
}

/**
 * Keeps a failure of rendering inside its subtree: the error goes to the error capture and the subtree
 * is replaced by a grey block, while the rest of the screen stays usable.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void handleCapturedError(detailsOf(error, info.componentStack));
  }

  override render(): ReactNode {
    if (this.state.failed) return <div aria-hidden="true" style={FAILED_SUBTREE_STYLE} />;
    return this.props.children;
  }
}

/**
 * The error options for `createRoot`: every error of the view that React reports goes to the error
 * capture. Errors that a `PageErrorBoundary` caught are left out of `onCaughtError` because the boundary
 * has reported them already; the boundary reports them itself so that it works in any root, also one
 * made without these options.
 */
export const rootErrorOptions = {
  onUncaughtError: (error, info) => {
    void handleCapturedError(detailsOf(error, info.componentStack));
  },
  onCaughtError: (error, info) => {
    if (info.errorBoundary instanceof PageErrorBoundary) return;
    void handleCapturedError(detailsOf(error, info.componentStack));
  },
  onRecoverableError: (error, info) => {
    void handleCapturedError(detailsOf(error, info.componentStack));
  },
} satisfies Pick<RootOptions, 'onUncaughtError' | 'onCaughtError' | 'onRecoverableError'>;
