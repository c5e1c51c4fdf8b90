/*
 * Draws the two cards a list shows when it has nothing to list. Each takes its model, the app
 * state and the theme, then looks up its text by key in the current locale. Both must sit below
 * KFLocalizationsProvider, since the lookup hook throws outside it.
 */
import { useKFAppState } from '../app/app_state';
import { AutoSizeText } from '../platform/layout/AutoSizeText';
import { HtmlView } from '../platform/layout/HtmlView';
import { useKFLocalizations } from './internationalization';
import { useCreateModel, PlainModel } from './model';
import { fontStack, KiteformTheme } from './theme';

/**
 * A class of its own because a provided model is found by instanceof: one wrapped for this card is
 * not taken by the other.
 */
export class EmptyModel extends PlainModel {}

export class NodataModel extends PlainModel {}

/** Empty state of the shopping lists: a card asking to assign a shopping job. */
export function EmptyWidget() {
  // Takes an EmptyModel from an enclosing WrapWithModel, else builds one on the first render; only
  // a self-built one is disposed with the card.
  useCreateModel(EmptyModel, () => new EmptyModel());
  useKFAppState();
  const theme = KiteformTheme.of();
  const text = useKFLocalizations().getText('ub4ywzcn');
  return (
    <div style={{ width: '100%', marginBottom: 44, boxSizing: 'border-box' }}>
      <div
        data-testid="empty-card"
        style={{ height: 130, background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 12, boxSizing: 'border-box' }}
      >
        <AutoSizeText
          text={text}
          textAlign="center"
          minFontSize={12}
          stepGranularity={1}
          style={{ fontFamily: fontStack('Poppins'), fontSize: 14, fontWeight: 400, color: theme.secondaryText, maxHeight: '100%', width: '100%' }}
        />
      </div>
    </div>
  );
}

/** Empty state of the history, community, bookmark and own-question lists. */
export function NodataWidget() {
  useCreateModel(NodataModel, () => new NodataModel());
  useKFAppState();
  const theme = KiteformTheme.of();
  // Malay has no text for this key, so the title is blank there while the literal HTML line stays
  // English.
  const title = useKFLocalizations().getText('dw617r5k');
  return (
    <div
      data-testid="nodata-card"
      style={{ width: '100%', background: '#FFFFFF', borderRadius: 8, border: `1px solid ${theme.lineColor}`, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <AutoSizeText text={title} maxLines={2} minFontSize={12} textAlign="center" style={{ fontFamily: fontStack('Outfit'), fontSize: 18, fontWeight: 500, color: theme.primaryText }} />
      <div style={{ paddingBottom: 100 }}>
        <HtmlView data="There is no data to display!" />
      </div>
    </div>
  );
}
