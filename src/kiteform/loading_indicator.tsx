/*
 * Shows a spinner centred in the space its parent gives, as a component and as a function
 * returning it.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { KiteformTheme } from './theme';

/** The app's waiting indicator: a 50 × 50 circular spinner in the primary colour, centred. */
export function LoadingIndicator() {
  const theme = KiteformTheme.of();
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', flex: 1 }}
    >
      <div style={{ width: 50, height: 50 }}>
        <CircularProgress size={50} sx={{ color: theme.primaryColor }} aria-label="loading" />
      </div>
    </div>
  );
}

/**
 * Can be passed as a callback; the theme is read only when the element renders.
 */
export function loadingIndicatorBuilder() {
  return <LoadingIndicator />;
}
