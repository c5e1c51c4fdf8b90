// The help centre.
import { lazyPage } from './lazy_page';

const helpCenter = lazyPage(() => import('../help_center/help_center_widget').then((m) => m.HelpCenterWidget));

export const helpCenterPageBuilder = () => <helpCenter.Page />;

/** The pages the dashboard's help tile leads to. */
export const prefetchHelpPages = (): Promise<unknown> => helpCenter.prefetch();
