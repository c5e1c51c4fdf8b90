// The card a list shows when it has nothing: the diary's lists, the story pages and the help
// centre all show this one text.
import { useKFAppState } from '../../app_state';
import { AutoSizeText } from '../../platform/layout/AutoSizeText';
import { useKFLocalizations } from '../../kiteform/internationalization';
import { KiteformModel, useCreateModel } from '../../kiteform/model';
import { fontStack, KiteformTheme } from '../../kiteform/theme';

export class EmptyDiaryModel extends KiteformModel {
  initState(): void {}
  dispose(): void {}
}

export function EmptyDiaryWidget() {
  useCreateModel(EmptyDiaryModel, () => new EmptyDiaryModel());
  useKFAppState();
  const theme = KiteformTheme.of();
  const text = useKFLocalizations().getText('x25yx66q');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div style={{ padding: '12px 12px 44px' }}>
        <div
          data-testid="empty-diary-card"
          style={{
            height: 100,
            background: '#FFFFFF',
            borderRadius: 12,
            boxShadow: '0 2px 5px rgba(0, 0, 0, 0.2)',
            padding: 8,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <AutoSizeText
            text={text}
            textAlign="center"
            minFontSize={12}
            style={{ fontFamily: fontStack('Poppins'), fontSize: 14, fontWeight: 400, color: theme.secondaryText }}
          />
        </div>
      </div>
    </div>
  );
}
