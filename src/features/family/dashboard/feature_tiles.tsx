// The six feature tiles of the dashboard, in three rows of two.
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';

/**
 * These ids serve as React keys, as the suffix of each tile's test id and as the argument of
 * `onTap`, so a renamed id also changes what the caller receives.
 */
export type FeatureTile = 'rewards' | 'shopping' | 'helpCenter' | 'expenses' | 'diary' | 'stories';

/**
 * Array order is screen order: the two-column grid fills row by row, so the first two entries make
 * the top row and the last two the bottom one. `label` is a key for `getText`, not text to show.
 */
const TILES: readonly { tile: FeatureTile; label: string; picture: string }[] = [
  { tile: 'rewards', label: 'rzze59iu', picture: '/assets/images/reward_(1).svg' },
  { tile: 'shopping', label: 'hvmj5rlv', picture: '/assets/images/shopping.svg' },
  { tile: 'helpCenter', label: 'akmwa5yi', picture: '/assets/images/ask_me.svg' },
  { tile: 'expenses', label: 'piw5es2z', picture: '/assets/images/finance.svg' },
  { tile: 'diary', label: 'shfg665a', picture: '/assets/images/diary.svg' },
  { tile: 'stories', label: 'oqcxgvxa', picture: '/assets/images/bedtime.svg' },
];

/**
 * Holds no state and opens nothing itself; a click hands the tile's id to `onTap`.
 */
export function FeatureTiles(props: { onTap: (tile: FeatureTile) => void }) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  // The 150px columns match the tile and picture widths below, so change the three together.
  return (
    <div data-testid="feature-tiles" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 150px)', justifyContent: 'space-evenly', rowGap: 16, padding: '8px 0' }}>
      {TILES.map(({ tile, label, picture }) => (
        <div
          key={tile}
          role="button"
          tabIndex={0}
          data-testid={`tile-${tile}`}
          aria-label={loc.getText(label)}
          onClick={() => props.onTap(tile)}
          style={{ width: 150, background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.15)', cursor: 'pointer', overflow: 'hidden' }}
        >
          <img src={picture} alt="" style={{ display: 'block', width: 150, height: 120, objectFit: 'cover', borderRadius: 8 }} />
          <div style={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins' })), ...preWrap, textAlign: 'center', padding: '6px 4px' }}>{loc.getText(label)}</div>
        </div>
      ))}
    </div>
  );
}
