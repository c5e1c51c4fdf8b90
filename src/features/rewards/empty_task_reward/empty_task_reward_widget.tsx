/*
 * Draws a card with one centred, localized message, which BoardListBody shows once a list has been
 * read and turns out to be empty.
 */
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel, PlainModel } from '../../../kiteform/model';
import { KiteformTheme, fontStack } from '../../../kiteform/theme';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';

export class EmptyTaskRewardModel extends PlainModel {}

/** In place of an empty task or reward list: use a suggestion or add an item. */
export function EmptyTaskRewardWidget() {
  useCreateModel(EmptyTaskRewardModel, () => new EmptyTaskRewardModel());
  useKFAppState();
  const theme = KiteformTheme.of();
  const text = useKFLocalizations().getText('d9n1o33e');
  // The card is 100 high whatever the message's length. With border-box sizing and a padding of 8,
  // that leaves 84 for the text, which starts at size 14 and may shrink to 12 to fit.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        data-testid="empty-task-reward"
        style={{ margin: '12px 12px 44px', height: 100, background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.1)', padding: 8, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AutoSizeText text={text} textAlign="center" minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 14, color: theme.secondaryText, maxHeight: '100%', width: '100%' }} />
      </div>
    </div>
  );
}
