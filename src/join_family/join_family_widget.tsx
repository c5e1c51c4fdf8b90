/*
 * Looks up a family by the code passed in and offers a join button once a match arrives. The code
 * feeds a live query, and its result decides between a spinner, an empty box and the button.
 * Pressing the button runs the join, keeps the returned members document in the model and opens
 * the profile page with that document's reference. The text field is read-only, so the lookup
 * follows the prop and not the field.
 */
import { useEffect, useState } from 'react';
import { query, where } from '../platform/cloud';
import { KFLocalizations } from '../kiteform/internationalization';
import { KiteformTheme } from '../kiteform/theme';
import { KFButtonWidget } from '../kiteform/buttons';
import { createModel } from '../kiteform/model';
import { LoadingIndicator } from '../kiteform/loading_indicator';
import { TextEditingController } from '../kiteform/text_controller';
import { useKFAppState } from '../app_state';
import { useNavigator } from '../platform/navigation';
import { hideCurrentSnackBar, showSnackBar } from '../platform/overlays/snack_bar';
import { queryFamilyRecord, type FamilyRecord } from '../backend/backend';
import { SettingProfileJoinWidget } from '../setting_profile_join/setting_profile_join_widget';
import { errorMessage } from '../signup/form_validation';
import { pushFreshSignup } from '../signup/fresh_signup';
import { CardTextField, HeaderPicture, Line, PurplePage, TitleBar, buttonOptions, useScreenView } from '../signup/onboarding_chrome';
import { joinFamily } from './join_family_action';
import { JoinFamilyModel } from './join_family_model';

/** The family that holds `code` exactly, live: undefined until the first result, null for none. */
function useFamilyByCode(code: string): FamilyRecord | null | undefined {
  const [family, setFamily] = useState<FamilyRecord | null | undefined>(undefined);
  useEffect(() => {
    // Going back to undefined brings the spinner back for a new code, instead of leaving the
    // previous family's button up while the new lookup is pending.
    setFamily(undefined);
    // An empty list becomes null rather than undefined, so a code without a family ends the
    // spinner and shows no button.
    const subscription = queryFamilyRecord((q) => query(q, where('familycode', '==', code))).subscribe((list) =>
      setFamily(list[0] ?? null),
    );
    // Runs on unmount and before the effect starts for another code, so a late result for the old
    // code cannot replace the newer one.
    return () => subscription.unsubscribe();
  }, [code]);
  return family;
}

/** Confirms the family of a typed code and joins it as a parent. */
export function JoinFamilyWidget(props: { familyCode: string }) {
  const model = createModel(JoinFamilyModel, () => new JoinFamilyModel());
  const loc = KFLocalizations.of();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('joinFamily');
  // Made only while the model holds none, so later renders reuse the stored controller.
  model.familyCodeController ??= new TextEditingController(props.familyCode);
  const family = useFamilyByCode(props.familyCode);

  const join = async (found: FamilyRecord): Promise<void> => {
    try {
      model.createdMember = await joinFamily(found.reference);
    } catch (error) {
      // A failed join stops here: the next page needs the members document's reference, which does
      // not exist yet. The join button stays in place for another try.
      hideCurrentSnackBar();
      showSnackBar({ content: `Error: ${errorMessage(error)}` });
      return;
    }
    // Outside the try, so only errors of the join itself are reported by the snack bar above.
    await navigator.push(<SettingProfileJoinWidget memberRef={model.createdMember.reference} />, { name: 'settingProfileJoin' });
  };

  return (
    <PurplePage testId="join-family-page">
      <HeaderPicture />
      <div style={{ padding: '8px 24px 24px' }}>
        <TitleBar text={loc.getText('iuvlbvdq')} onTap={() => void pushFreshSignup(navigator)} />
        <Line text={loc.getText('vl5z10kn')} />
        <CardTextField controller={model.familyCodeController} hint={loc.getText('d3sf1wvk')} readOnly />
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12 }}>
          <KFButtonWidget text={loc.getText('0bzmbasd')} onPressed={() => navigator.pop()} options={buttonOptions({ width: 120, height: 45, color: theme.secondaryText })} />
          <div data-testid="family-lookup" style={{ minWidth: 50, minHeight: 50, display: 'flex', alignItems: 'center' }}>
            {family === undefined ? (
              <LoadingIndicator />
            ) : family === null ? null : (
              <KFButtonWidget
                text={loc.getText('e2stxn75')}
                onPressed={() => join(family)}
                options={buttonOptions({ width: 142.2, height: 45, color: theme.primaryColor })}
              />
            )}
          </div>
        </div>
      </div>
    </PurplePage>
  );
}
