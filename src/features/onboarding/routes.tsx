// Onboarding and family set-up: each page is its own small chunk, so the first page shown
// (sign-up or welcome) brings none of the others with it.
import type { DocumentReference } from '../../platform/cloud';
import { lazyPage } from '../../app/lazy_page';
import { NO_PARAMS, refParam, textParam } from '../../app/page_params';

/**
 * Each import() sits inside a function, so a page's code is fetched when the loader is called and
 * not when this module loads. The paths are written out in full because a bundler needs literal
 * paths to split the chunks.
 */
const welcome = lazyPage('welcome', () => import('./welcome/welcome_widget'), (m) => m.WelcomeWidget, NO_PARAMS);
const signup = lazyPage('signup', () => import('./signup/signup_widget'), (m) => m.SignupWidget, NO_PARAMS);
const login = lazyPage('login', () => import('./login/login_widget'), (m) => m.LoginWidget, NO_PARAMS);
const forgotPassword = lazyPage('forgotPassword', () => import('./forgot_password/forgot_password_widget'), (m) => m.ForgotPasswordWidget, NO_PARAMS);
const createFamily = lazyPage('createFamily', () => import('./create_family/create_family_widget'), (m) => m.CreateFamilyWidget, NO_PARAMS);
/**
 * The keys here name the page's parameters and have to agree with the props of the widget and with
 * the builder's params below.
 */
const joinFamily = lazyPage('joinFamily', () => import('./join_family/join_family_widget'), (m) => m.JoinFamilyWidget, { familyCode: textParam });
/**
 * This page and the joining parent's page take a document reference, so they use refParam where
 * the family code uses textParam.
 */
const settingProfile = lazyPage('settingProfile', () => import('./setting_profile/setting_profile_widget'), (m) => m.SettingProfileWidget, { memberRef: refParam });
const settingProfileJoin = lazyPage('settingProfileJoin', () => import('./setting_profile_join/setting_profile_join_widget'), (m) => m.SettingProfileJoinWidget, { memberRef: refParam });
const settingAddChild = lazyPage('settingAddChild', () => import('./setting_add_child/setting_add_child_widget'), (m) => m.SettingAddChildWidget, NO_PARAMS);

/**
 * Lets a caller load the page's chunk before the page is opened.
 */
export const prefetchWelcomePage = welcome.prefetch;
export const prefetchSignupPage = signup.prefetch;

/**
 * The builders only create elements; the page components are made once, above. Calling lazyPage in
 * a builder would give React a new component type each time, and the page would lose its state.
 */
export const welcomePageBuilder = () => <welcome.Page />;
export const signupPageBuilder = () => <signup.Page />;
export const loginPageBuilder = () => <login.Page />;
export const forgotPasswordPageBuilder = () => <forgotPassword.Page />;
export const createFamilyPageBuilder = () => <createFamily.Page />;
export const joinFamilyPageBuilder = (params: { familyCode: string }) => <joinFamily.Page {...params} />;
export const settingProfilePageBuilder = (params: { memberRef: DocumentReference }) => <settingProfile.Page {...params} />;
export const settingProfileJoinPageBuilder = (params: { memberRef: DocumentReference }) => <settingProfileJoin.Page {...params} />;
export const settingAddChildPageBuilder = () => <settingAddChild.Page />;
