import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ToolkitErrors } from '#/platform/error_hook';

/**
 * Keeps an error thrown while drawing one page inside that page: the page is left blank, the other
 * pages and the engine go on, and the error goes to the toolkit's error hook.
 */
export class RouteErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? error.stack : '', info.componentStack].filter(Boolean).join('\n');
    ToolkitErrors.report(error, stack);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
