import { launchUrl } from '../../platform/url_launcher';

/** The app's privacy-policy page. */
export const PRIVACY_POLICY_URL = 'https://tollibee.app/privacy-policy';

/**
 * Opens the privacy-policy page in the browser. A browser that refuses is reported on the
 * console; the caller gets no error, as a blocked pop-up is no failure of the screen.
 */
export async function launchURL(url: string = PRIVACY_POLICY_URL): Promise<void> {
  const opened = await launchUrl(url);
  if (!opened) console.error(`Could not launch ${url}`);
}
