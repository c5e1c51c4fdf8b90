// The stand-in page of a feature that is not built yet: its title, a back arrow and the banner.
import { useReducer } from 'react';
import { useKFAppState } from '../app_state';
import { useNavigator } from '../platform/navigation';
import { useScreenView } from '../backend/firebase_analytics/use_screen_view';
import type { BannerPageModel } from '../kiteform/banner_page_model';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from './page_chrome';

/**
 * Lays out the whole page from its props, so the feature widgets differ only in model, title,
 * screen name and test id. The back arrow pops the current route, and the body is an empty div.
 */
export function FeaturePlaceholder(props: { model: BannerPageModel; title: string; screenName: string; testId: string }) {
  useKFAppState();
  useScreenView(props.screenName);
  const navigator = useNavigator();
  // The counter's value is never read: each call gives a new number, which makes React render
  // again when the banner reports an update.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <PageFrame
      testId={props.testId}
      appBar={
        <PageAppBar
          title={props.title}
          leading={<BackArrowButton onPressed={() => navigator.pop()} />}
        />
      }
      banner={<BannerStrip model={props.model.admobModel} onUpdate={rebuild} />}
    >
      <div />
    </PageFrame>
  );
}
