import { SettingProfileModel } from '../profile_form/setting_profile_model';

/** The joining parent's form holds what the new parent's form holds. */
export class SettingProfileJoinModel extends SettingProfileModel {}
