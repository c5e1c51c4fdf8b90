// The signed-in user and the sign-in flows.
export * from './auth_user';
export * from './sign_in';
export { setAuthMessenger } from './auth_snack_bar';
export { AuthUserStreamWidget, useAuthUser } from './auth_user_stream_widget';
export { viewerIsAdministrator, viewerIsParent } from './viewer_role';
export { requireSignedInUser } from './require_user';
