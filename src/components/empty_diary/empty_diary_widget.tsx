// The empty-list card of the diary, story and help-centre lists: always the diary's text.
import { useKFAppState } from '../../app/app_state';
import { AutoSizeText } from '../../platform/layout/AutoSizeText';
import { useKFLocalizations } from '../../kiteform/internationalization';
import { useCreateModel, PlainModel } from '../../kiteform/model';
import { KiteformTheme, fontStack } from '../../kiteform/theme';

/**
 * Adds nothing to PlainModel; it gives useCreateModel a model class belonging to this card alone.
 */
export class EmptyDiaryModel extends PlainModel {}

/**
 * Takes no props, so a list that shows the card cannot change its text. The outer box fills its
 * parent, while the card stays 100 px high with its padding counted in (border-box), which leaves
 * 84 px for the text.
 */
export function EmptyDiaryWidget() {
  // The returned model is dropped, since nothing in the card reads from it.
  useCreateModel(EmptyDiaryModel, () => new EmptyDiaryModel());
  useKFAppState();
  const theme = KiteformTheme.of();
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', padding: '12px 12px 44px', boxSizing: 'border-box' }}>
      <div
        data-testid="empty-diary-card"
        style={{ height: 100, background: '#FFFFFF', borderRadius: 12, boxShadow: '0 2px 5px rgba(0, 0, 0, 0.15)', padding: 8, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <AutoSizeText
          text={useKFLocalizations().getText('x25yx66q')}
          textAlign="center"
          minFontSize={12}
          style={{ fontFamily: fontStack('Poppins'), fontSize: 14, fontWeight: 400, color: theme.secondaryText, width: '100%' }}
        />
      </div>
    </div>
  );
}
