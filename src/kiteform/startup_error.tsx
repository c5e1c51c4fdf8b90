import { Component, type ErrorInfo, type ReactNode } from 'react';
import { KiteformTheme, textStyleToCss } from './theme';

/** Shown instead of a blank page when the app cannot start. */
export function StartupErrorScreen(props: { error: unknown }) {
  const detail = props.error instanceof Error ? props.error.message : String(props.error);
  return <RetryErrorScreen title="Tollibee could not start" message={detail} onRetry={() => window.location.reload()} />;
}

/**
 * A failure the user can do something about: what went wrong, and "Try again". It fills the
 * viewport, or (`fill: 'rest'`) what is left of a column it stands in.
 */
export function RetryErrorScreen(props: { title: string; message: string; onRetry: () => void; fill?: 'viewport' | 'rest' }) {
  const theme = KiteformTheme.of();
  return (
    <div
      role="alert"
      style={{
        ...(props.fill === 'rest' ? { flex: 1 } : { minHeight: '100vh' }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        background: theme.primaryBackground,
        textAlign: 'center',
      }}
    >
      <div style={textStyleToCss(theme.title2)}>{props.title}</div>
      <div style={{ ...textStyleToCss(theme.bodyText2), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{props.message}</div>
      <button
        type="button"
        onClick={props.onRetry}
        style={{
          ...textStyleToCss({ ...theme.bodyText1, color: theme.primaryBtnText }),
          background: theme.primaryColor,
          border: 'none',
          borderRadius: 8,
          padding: '10px 24px',
          cursor: 'pointer',
        }}
      >
        Try again
      </button>
    </div>
  );
}

/** Catches a render failure of the whole tree and shows the start-up error screen. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The app failed to render:', error, info.componentStack);
  }

  override render() {
    if (this.state.failed) return <StartupErrorScreen error={this.state.error} />;
    return this.props.children;
  }
}
