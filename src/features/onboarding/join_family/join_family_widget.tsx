/*
 * Shows the family code it was given in a read-only field, asks the backend once whether a family
 * holds it, and offers the join button only when the answer is yes. While the answer is pending a
 * spinner stands in the button's place; a refused lookup puts its reason on the page instead.
 * Pressing the button joins the family and hands the resulting members document to the profile
 * page. Lookup failures therefore appear in the page, while join failures appear in a snack bar.
 */
import { useEffect, useState } from 'react';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { TextEditingController } from '../../../kiteform/text_controller';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { familyCodeHeld } from '../../../backend/family_access';
import { errorMessage, showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { pushFreshSignup } from '../../../app/fresh_signup';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { CardTextField, HeaderPicture, Line, PurplePage, TitleBar } from '../../../components/onboarding_chrome';
import { joinFamily } from './join_family_action';
import { JoinFamilyModel } from './join_family_model';
import { settingProfileJoinPageBuilder } from '../../../app/routes';

/** The backend's answer for a code: whether a family holds it, or why it could not say. */
type Lookup = { held: boolean } | { failed: string };

/**
 * Whether a family holds `code` exactly: undefined until the backend answered. Asked once per
 * code, not kept live, as every lookup of a code no family holds is counted.
 */
function useFamilyCodeLookup(code: string): Lookup | undefined {
  // The answer is stored with the code it belongs to, so that it can be told from an answer to an
  // earlier code.
  const [answer, setAnswer] = useState<{ code: string; lookup: Lookup } | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it when the code changes or the page
    // goes, and a late reply is then dropped.
    let current = true;
    familyCodeHeld(code).then(
      (held) => {
        if (current) setAnswer({ code, lookup: { held } });
      },
      // A refused lookup (a limit was met, say) ends the wait: the page says why.
      (error: unknown) => {
        if (!current) return;
        console.log(`Error looking up the family code: ${String(error)}`);
        setAnswer({ code, lookup: { failed: errorMessage(error) } });
      },
    );
    return () => {
      current = false;
    };
  }, [code]);
  // If the code changes from Smith250 to Smith251, the stored answer still names Smith250, so the
  // result is undefined and the spinner returns until the new answer comes.
  return answer?.code === code ? answer.lookup : undefined;
}

/** Confirms the family of a typed code and joins it as a parent. */
export function JoinFamilyWidget(props: { familyCode: string }) {
  const model = useCreateModel(JoinFamilyModel, () => new JoinFamilyModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('joinFamily');
  // Created on the first build only and then kept in the model, which disposes it. The field is
  // read-only, and both the lookup and the join use the prop, not the controller's text.
  model.familyCodeController ??= new TextEditingController(props.familyCode);
  const lookup = useFamilyCodeLookup(props.familyCode);

  const join = async (): Promise<void> => {
    try {
      // The member is kept because the next page needs its reference.
      model.createdMember = await joinFamily(props.familyCode);
    } catch (error) {
      showErrorSnackBar(error);
      // Leaves the user on this page with the button still there, so the join can be tried again.
      return;
    }
    await navigator.push(settingProfileJoinPageBuilder({ memberRef: model.createdMember.reference }), { name: 'settingProfileJoin' });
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
            {lookup === undefined ? (
              <LoadingIndicator />
            ) : 'held' in lookup && lookup.held ? (
              <KFButtonWidget
                text={loc.getText('e2stxn75')}
                onPressed={() => join()}
                options={buttonOptions({ width: 142.2, height: 45, color: theme.primaryColor })}
              />
            ) : null}
          </div>
        </div>
        {lookup !== undefined && 'failed' in lookup && (
          <div role="alert" data-testid="family-lookup-error">
            <Line text={lookup.failed} style={{ margin: '16px 0 0' }} />
          </div>
        )}
      </div>
    </PurplePage>
  );
}
