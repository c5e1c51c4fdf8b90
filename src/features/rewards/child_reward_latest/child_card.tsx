// One child of the reward board: picture, name, the star badge and, for a parent, the four
// actions that change the stars.
import StarRounded from '@mui/icons-material/StarRounded';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { maybeHandleOverflow } from '../../../kiteform/util';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { AuthUserStreamWidget, viewerIsParent } from '../../../auth';
import type { MembersRecord } from '../../../backend/backend';
import { openRewardTaskSheet } from '../reward_task/reward_task_widget';
import { openRewardCustomSheet } from '../reward_custom_c_p/reward_custom_c_p_widget';
import { openDeductPointSheet } from '../deduct_point/deduct_point_widget';
import { openClaimRewardSheet } from '../claim_reward_latest/claim_reward_latest_widget';

/**
 * Draws the stars from the record it is given and changes nothing in it. The sheets receive only
 * the child's reference, so a new total appears once the caller passes in an updated record.
 */
export function ChildCard(props: { child: MembersRecord; onClosed: () => void }) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const { child } = props;
  // Turns a sheet opener into a button handler that waits for the opener's promise and then tells
  // the caller. The opener is passed as a function because calling it directly would open the
  // sheet during render. If it rejects, onClosed is not called.
  const after = (open: () => Promise<void>) => async () => {
    await open();
    props.onClosed();
  };
  // Shared by the three buttons that stand side by side: 3 × 95 = 285 pixels, with the rest of the
  // row left as gaps. The claim button has its own options because it fills a whole row.
  const small = (color: string) => buttonOptions({ width: 95, height: 35, color, fontSize: 13, radius: 8 });
  // The board lists the cards in a scrolling flex column of fixed height; flexShrink 0 keeps them
  // at full size there, so that many children make the column scroll and do not squash the cards.
  // The picture is left out when there is no url, leaving the plain round background. The parent
  // check sits inside the builder, so it is made again each time the builder runs, and for anyone
  // else the builder yields null and the card ends below the star badge.
  return (
    <div
      data-testid="child-card"
      style={{ margin: '0 16px 12px', background: '#FFFFFF', border: `1px solid ${theme.lineColor}`, borderRadius: 12, boxShadow: '0 2px 4px rgba(0,0,0,0.12)', padding: 12, flexShrink: 0 }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ width: 60, height: 60, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, background: theme.primaryBackground }}>
          {child.photoUrl !== '' && <img src={child.photoUrl} alt="" style={{ width: 60, height: 60, objectFit: 'cover' }} />}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, flex: 1 }}>
          <div data-testid="child-name">
            <AutoSizeText text={maybeHandleOverflow(child.name, 16, '…')} minFontSize={12} maxLines={1} style={textStyleToCss(override(theme.subtitle1, { fontFamily: 'Poppins' }))} />
          </div>
          <div style={{ width: 150, height: 60, borderRadius: 12, background: '#FF9800', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
            <span data-testid="child-points" style={textStyleToCss(override(theme.title2, { fontFamily: 'Poppins', color: '#FFFFFF', fontSize: 24 }))}>
              {String(child.points)}
            </span>
            <StarRounded sx={{ color: '#FFEB3B', fontSize: 30 }} />
          </div>
        </div>
      </div>
      {/* Only a parent changes stars; the backend refuses anyone else too. */}
      <AuthUserStreamWidget
        builder={() =>
          viewerIsParent() ? (
            <div data-testid="child-actions">
              <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12 }}>
                <KFButtonWidget text={loc.getText('fg4rrjjr')} onPressed={after(() => openRewardTaskSheet(child.reference))} options={small(theme.primaryColor)} />
                <KFButtonWidget text={loc.getText('k82srxr2')} onPressed={after(() => openRewardCustomSheet(child.reference))} options={small(theme.secondaryColor)} />
                <KFButtonWidget text={loc.getText('v36774qp')} onPressed={after(() => openDeductPointSheet(child.reference))} options={small('#E53935')} />
              </div>
              <div style={{ marginTop: 8 }}>
                <KFButtonWidget text={loc.getText('h3lrtvr8')} onPressed={after(() => openClaimRewardSheet(child.reference))} options={buttonOptions({ width: Infinity, height: 40, color: '#009688', fontSize: 14 })} />
              </div>
            </div>
          ) : null
        }
      />
    </div>
  );
}
