/*
 * Catches errors thrown while the tree below it renders and swaps that tree for a retry view.
 * React takes the new state from the static method, which makes render choose that view, and the
 * error is logged separately.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '#/platform/log';

interface State {
  failed: boolean;
}

/** Shows a friendly retry view instead of a blank page when something unforeseen throws. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`❌ Error inesperado en pantalla: ${error.message} ${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="kiru-error-view">
        <h1>Algo salió mal</h1>
        <p>Tuvimos un problema al mostrar esta pantalla. Inténtalo de nuevo.</p>
        <button
          type="button"
          onClick={() => {
            // Clearing the flag lets the children render again; the load of the root address then
            // replaces the page, dropping state held in memory.
            this.setState({ failed: false });
            window.location.assign('/');
          }}
        >
          Reintentar
        </button>
      </div>
    );
  }
}
