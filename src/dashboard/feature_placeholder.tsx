// The stand-in page of a feature that is not built yet: its title, a back arrow and the banner.
import { useReducer } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { KiteformIconButton } from '../kiteform/buttons';
import { useKFAppState } from '../app_state';
import { useNavigator } from '../platform/navigation';
import { useScreenView } from '../signup/onboarding_chrome';
import type { BannerPageModel } from './banner_page_model';
import { BannerStrip, PageAppBar, PageFrame } from './page_chrome';

/**
 * The caller creates the model and passes it in; this component reads just its `admobModel`, for
 * the banner strip. The body stays an empty `div`, so the page shows nothing between the app bar
 * and the banner.
 */
export function FeaturePlaceholder(props: { model: BannerPageModel; title: string; screenName: string; testId: string }) {
  useKFAppState();
  useScreenView(props.screenName);
  const navigator = useNavigator();
  // The counter's value is never read. Each call gives a new number (0, then 1, then 2), and a
  // changed state is what makes React render again after the banner strip reports an update.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <PageFrame
      testId={props.testId}
      appBar={
        <PageAppBar
          title={props.title}
          leading={
            <KiteformIconButton
              label="Back"
              icon={<ArrowBackRounded sx={{ color: '#FFFFFF', fontSize: 30 }} />}
              cornerRadius={30}
              buttonSize={48}
              borderColor="transparent"
              onPressed={() => navigator.pop()}
            />
          }
        />
      }
      banner={<BannerStrip model={props.model.admobModel} onUpdate={rebuild} />}
    >
      <div />
    </PageFrame>
  );
}
