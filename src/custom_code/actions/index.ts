export { launchURL, PRIVACY_POLICY_URL } from './launch_url';
export { exitApp } from './exit_app';
