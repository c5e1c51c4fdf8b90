export { launchURL } from './launch_url';
export { exitApp } from './exit_app';
