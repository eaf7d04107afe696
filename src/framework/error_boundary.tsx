import { Component, type ReactNode } from 'react';
import { log } from './log';

interface Props {
  children: ReactNode;
}

/** Keeps one broken page from blanking the app; the error goes to the debug log. */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.debug('[nav] page failed to render', error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <p className="fw-error">Something went wrong on this screen.</p>;
    return this.props.children;
  }
}
