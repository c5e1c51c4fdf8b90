/*
 * Draws one member's page: a profile card, a details card and the buttons that open their edit
 * sheets. The member arrives as a reference, and the record behind it is undefined until loaded,
 * so the page first picks its content and then places it in a frame that looks the same in both
 * states. Edits aren't written here: a button hands the reference to a sheet, waits for it and
 * asks for another render. The record's relationship decides which lines the profile card shows.
 */
import { useReducer, type ReactNode } from 'react';
import type { DocumentReference } from '../../../platform/cloud';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { dateTimeFormat } from '../../../kiteform/util';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { AuthUserStreamWidget, viewerIsParent } from '../../../auth';
import type { MembersRecord } from '../../../backend/backend';
import { RELATIONSHIP_CHILD, RELATIONSHIP_PARENT } from '../../../backend/family_access/new_member_fields';
import { openEditMemberSheet } from '../edit_member/open_edit_member_sheet';
import { openEditMemberDetailSheet } from '../edit_member_detail/open_edit_member_detail_sheet';
import { formatDecimal } from '../edit_member_detail/decimal_text';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { useMemberRecord } from '../../../backend/queries/use_member_record';
import { MemberdetailModel } from './memberdetail_model';
import { dashboardPageBuilder } from '../../../app/routes';

/**
 * Shared by both cards. There is no bottom margin, so the gap between them is the lower card's 16
 * px top margin alone.
 */
const card = { background: '#FFFFFF', borderRadius: 12, boxShadow: '0 2px 6px rgba(0,0,0,0.12)', padding: 16, margin: '16px 16px 0' } as const;

/** The details card's rows: label key and value, in order. */
export function detailRows(member: MembersRecord): readonly (readonly [string, string])[] {
  // Each key has three uses: translation key of the label, React key and part of the row's test
  // id, so no two rows may share one. Height and weight go through formatDecimal to become text;
  // the others are shown as stored, so an empty text still gives a row, with a label and no value.
  return [
    ['jq41fqsv', formatDecimal(member.height)],
    ['lyetypq1', formatDecimal(member.weight)],
    ['vaeb0z7t', member.bloodType],
    ['2262ukeb', member.foodAllergies],
    ['79vj343z', member.medicineAllergies],
    ['vc9qfb0n', member.favoriteFood],
    ['gr9hgxpv', member.favoriteDrink],
  ];
}

/** One member's profile and details, both following the member document live. */
export function MemberdetailWidget(props: { member: DocumentReference }) {
  const model = useCreateModel(MemberdetailModel, () => new MemberdetailModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('Memberdetail');
  // The count itself is never read. It goes 0, 1, 2 and so on, so React sees a changed state at
  // each call and renders again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const member = useMemberRecord(props.member);

  const body = textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 }));
  const secondary = textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', fontWeight: 400 }));
  // Chosen apart from the frame, so the app bar with its way back and the banner are there while
  // the member is still loading.
  let content: ReactNode;
  if (member === undefined) {
    content = (
      <div style={{ height: 200 }}>
        <LoadingIndicator />
      </div>
    );
  } else {
    // An empty photoUrl leaves out the image and shows the plain circle. A missing birthday is
    // passed on as undefined instead of failing at toDate. A child gets the points line, a parent
    // the mark, and any other relationship neither.
    content = (
      <>
        <section data-testid="profile-card" style={card}>
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <div style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, background: theme.primaryBackground }}>
              {member.photoUrl !== '' && <img src={member.photoUrl} alt="" style={{ width: 80, height: 80, objectFit: 'cover' }} />}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span data-testid="detail-name" style={{ ...textStyleToCss(override(theme.subtitle1, { fontFamily: 'Poppins' })), overflowWrap: 'anywhere' }}>{member.name}</span>
              <span data-testid="detail-relationship" style={secondary}>{member.relationship}</span>
              <span data-testid="detail-birthday" style={body}>{'Birth Date : ' + dateTimeFormat('yMMMd', member.dateofbirth?.toDate(), loc.languageCode)}</span>
              {member.relationship === RELATIONSHIP_CHILD && <span data-testid="detail-points" style={body}>{'Points Collected : ' + String(member.points)}</span>}
              {member.relationship === RELATIONSHIP_PARENT && <span style={{ ...body, ...preWrap, color: theme.primaryColor }}>{loc.getText('kqxkm61j')}</span>}
            </div>
          </div>
          <AuthUserStreamWidget
            builder={() =>
              viewerIsParent() ? (
                <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
                  <KFButtonWidget
                    text={loc.getText('z3407a3x')}
                    onPressed={async () => {
                      // The render is asked for only once the sheet's promise has resolved; if it
                      // rejects, the line after it is skipped.
                      await openEditMemberSheet(props.member);
                      rebuild();
                    }}
                    options={buttonOptions({ width: 90, height: 35, color: theme.primaryColor, fontSize: 14, radius: 20 })}
                  />
                </div>
              ) : null
            }
          />
        </section>
        <section data-testid="details-card" style={card}>
          {detailRows(member).map(([key, value]) => (
            <div key={key} data-testid={`detail-row-${key}`} style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
              <span style={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins' })), ...preWrap, flexShrink: 0 }}>{loc.getText(key)}</span>
              <span data-testid="detail-value" style={{ ...body, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{value}</span>
            </div>
          ))}
          <KFButtonWidget
            text={loc.getText('yrvj6lf7')}
            onPressed={async () => {
              // The sheet gets the document's reference, not the record drawn here, so no field
              // values travel from this page into it.
              await openEditMemberDetailSheet(props.member);
              rebuild();
            }}
            options={buttonOptions({ width: Infinity, height: 45, color: theme.primaryColor, fontSize: 16 })}
          />
        </section>
      </>
    );
  }

  // The back arrow pushes the dashboard and doesn't pop, so it leads there whichever page opened
  // this one. The banner shares the rebuild function with the edit buttons.
  return (
    <PageFrame
      testId="memberdetail-page"
      bottomSpace={90}
      appBar={
        <PageAppBar
          title={loc.getText('o64lexyl')}
          leading={<BackArrowButton onPressed={() => navigator.push(dashboardPageBuilder(), { name: 'Dashboard' })} />}
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      {content}
    </PageFrame>
  );
}
