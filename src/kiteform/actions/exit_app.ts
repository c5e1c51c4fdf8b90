import { exitApp as platformExit } from '../../platform/exit_app';

/** Closes the app as far as the browser allows. */
export async function exitApp(): Promise<void> {
  platformExit();
}
