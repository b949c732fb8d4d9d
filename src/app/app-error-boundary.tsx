import { Component, type ReactNode } from 'react';

interface State {
  readonly failed: boolean;
}

/**
 * The last line: replaces the whole app with a plain page when rendering fails outside any
 * page. React hands the error to the crash hooks of the root.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
        <h1>Une erreur est survenue.</h1>
        <p>Rechargez la page pour réessayer.</p>
        <button type="button" onClick={() => window.location.reload()}>
          Recharger
        </button>
      </main>
    );
  }
}
