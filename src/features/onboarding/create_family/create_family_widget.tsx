/*
 * Shows two independent forms on one page, both backed by a model that outlives a render. Creating
 * runs three writes in a fixed order: the family, the user's link to it and the parent's member
 * document, the last two needing the family's reference. A failure at any of them becomes a snack
 * bar and leaves the page open, with a family already made kept for the next attempt. Joining only
 * validates the code and passes it on to the next page.
 */
import { useState } from 'react';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel, useKFContext } from '../../../kiteform/model';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { validateFields, type FieldErrors } from '../../../kiteform/form_validation';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { pushFreshSignup } from '../../../app/fresh_signup';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { CardTextField, HeaderPicture, Line, PurplePage, TitleBar } from '../../../components/onboarding_chrome';
import { linkCreator, writeFamily, writeParentMember } from './create_family_action';
import { CreateFamilyModel } from './create_family_model';
import { joinFamilyPageBuilder, settingProfilePageBuilder } from '../../../app/routes';
import { FAMILY_NAME_MAX_LENGTH } from '../../../protocol/family_name';

/** Family creation (upper half) and joining a family by its code (lower half). */
export function CreateFamilyWidget() {
  const model = useCreateModel(CreateFamilyModel, () => new CreateFamilyModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const context = useKFContext();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('createFamily');
  // Only the join code has a field error. The family name is not checked here; a refused name
  // comes back as an error from writeFamily.
  const [errors, setErrors] = useState<FieldErrors<'code'>>({});
  // Assigned only when missing, so a new render keeps the controller and the text typed into it.
  model.familyNameController ??= new TextEditingController();
  model.joinFamilyController ??= new TextEditingController();

  const create = async (): Promise<void> => {
    const familyName = controllerText(model.familyNameController);
    try {
      // Stored before the link is tried. If linkCreator then fails, a second tap with the same
      // name gets this family back instead of founding another; with a changed name, writeFamily
      // asks for a new one.
      model.createdFamily = await writeFamily(familyName, model.createdFamily);
      const family = model.createdFamily.reference;
      await linkCreator(family);
      model.createdMember = await writeParentMember(family);
    } catch (error) {
      showErrorSnackBar(error);
      // Leaving here keeps the navigation below from running without a member, whose reference the
      // next page needs.
      return;
    }
    // Replaces the whole stack rather than pushing, so going back does not return to a form whose
    // family already exists.
    void navigator.replaceAll(settingProfilePageBuilder({ memberRef: model.createdMember.reference }), { name: 'settingProfile' });
  };

  const join = async (): Promise<void> => {
    const code = controllerText(model.joinFamilyController);
    const result = validateFields<'code'>(context, { code: [model.joinFamilyControllerValidator, code] });
    // Set on success too, which clears the message of an earlier failed attempt.
    setErrors(result.errors);
    if (!result.ok) return;
    // The code is not looked up here; it travels to the join page as typed.
    await navigator.push(joinFamilyPageBuilder({ familyCode: code }), { name: 'joinFamily' });
  };

  return (
    <PurplePage testId="create-family-page">
      <HeaderPicture />
      <div style={{ padding: '8px 24px 24px' }}>
        <TitleBar text={loc.getText('uanesekt')} onTap={() => void pushFreshSignup(navigator)} />
        <Line text={loc.getText('akra3wry')} />
        <CardTextField controller={model.familyNameController} hint={loc.getText('17owwhnk')} maxLength={FAMILY_NAME_MAX_LENGTH} />
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 24 }}>
          <KFButtonWidget text={loc.getText('e3gok63c')} onPressed={create} options={buttonOptions({ width: 200, height: 45, color: theme.primaryColor })} />
        </div>
        <TitleBar text={loc.getText('bdbcamwe')} onTap={() => void pushFreshSignup(navigator)} />
        <Line text={loc.getText('af0wyr4w')} />
        <CardTextField controller={model.joinFamilyController} hint={loc.getText('roflp0lu')} error={errors.code} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <KFButtonWidget text={loc.getText('njqpvasl')} onPressed={join} options={buttonOptions({ width: 130, height: 45, color: theme.primaryColor })} />
        </div>
      </div>
    </PurplePage>
  );
}
