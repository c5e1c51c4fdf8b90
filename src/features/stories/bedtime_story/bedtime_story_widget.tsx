/*
 * Shows a small window of stories picked by running number, and opens a story's sheet when its
 * card is tapped. The window hangs on one number in the app state: `drawStoryWindow` is given that
 * state and the library's size, and `useStoryWindow` follows the stories numbered above
 * `storynumber`. A first draw happens after mounting, and later ones come from the shuffle button.
 * Card taps pass through an interstitial ad before the sheet opens. Administrators also get a row
 * on each card with the story's number, an edit button and a way to the full library.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useKFAppState } from '../../../app/app_state';
import { AuthUserStreamWidget, viewerIsAdministrator } from '../../../auth';
import { useNavigator } from '../../../platform/navigation';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel } from '../../../kiteform/model';
import { KFButtonWidget } from '../../../kiteform/buttons';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { KiteformTheme } from '../../../kiteform/theme';
import { useMountedRef } from '../../../kiteform/use_mounted';
import { loadInterstitialAd, showInterstitialAd } from '../../../kiteform/ads';
import { queryStoryRecordCount, type StoryRecord } from '../../../backend/backend';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { useCount } from '../../../backend/queries/use_count';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { ShimmerPlaceholder, shimmerAnimation } from '../story_reader/shimmer_placeholder';
import { openStorySheet } from '../story_reader/open_story_sheet';
import { AddStoryButton, EditStoryButton, StoryCardText, StoryCardTitle, StoryIntroText, StoryListBody, StoryShuffleButton, storyCardButton } from '../story_list/story_list_parts';
import { drawStoryWindow } from '../story_window';
import { bedtimeStoryAllPageBuilder, dashboardPageBuilder } from '../../../app/routes';
import { BedtimeStoryModel } from './bedtime_story_model';
import { useStoryWindow } from './use_story_window';

/**
 * How long `viewMore` waits after starting the scroll, in milliseconds. `scrollTo` returns at
 * once, so this is a fixed pause and not a signal that the list has reached its top.
 */
const SCROLL_TOP_MS = 100;

/** The story library's entrance: a random window of three stories by running number. */
export function BedtimeStoryWidget() {
  const model = useCreateModel(BedtimeStoryModel, () => new BedtimeStoryModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  useScreenView('bedtimeStory');
  // Each `rebuild` raises the number, which forces a render and also hands `useCount` a new
  // `generation`.
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();
  // The ref keeps the first render's value, so all cards are given the same animation object on
  // every later render.
  const shimmer = useRef(shimmerAnimation()).current;
  const count = useCount(queryStoryRecordCount, generation);
  // With a `storynumber` of 4 the window starts at the first story numbered 5 or higher; gaps in
  // the numbering are passed over, since the query takes the next stories that exist.
  const stories = useStoryWindow(appState.storynumber);

  // After the first frame: a window drawn within the library's size, so it is never empty
  // while stories exist.
  useEffect(() => {
    // Counts for itself instead of waiting for the `count` above, which later rebuilds may
    // refresh; this draw belongs to mounting. If the count fails, the error is dropped and the
    // window stays on the `storynumber` already in the app state.
    queryStoryRecordCount().then(
      (n) => {
        // The count may arrive after the user has left, and a late draw would then move the shared
        // window from a page no longer shown.
        if (mounted.current) drawStoryWindow(appState, n);
      },
      () => undefined,
    );
  }, [appState, mounted]);

  // Draws first, then scrolls, and settles only after the pause. The scroll area is null while it
  // isn't mounted, in which case the scroll is skipped but the draw still counts.
  const viewMore = async (shownCount: number): Promise<void> => {
    drawStoryWindow(appState, shownCount);
    model.storyListController?.scrollTo({ top: 0, behavior: 'smooth' });
    await new Promise((resolve) => setTimeout(resolve, SCROLL_TOP_MS));
  };

  // The order matters: the sheet opens only once the ad call has settled. A new ad is loaded only
  // when the call gave true; otherwise none is requested here. The sheet opens in either case.
  const readStory = async (story: StoryRecord): Promise<void> => {
    model.interstitialResult = await showInterstitialAd();
    if (model.interstitialResult) loadInterstitialAd();
    await openStorySheet(story.reference);
    // The sheet can outlast the page, so the rebuild is skipped once the page is gone.
    if (mounted.current) rebuild();
  };

  // Keyed by document path, so a story that stays in the window after a new draw keeps its card.
  // The shimmer lies beneath the picture and shows until the picture covers it, or for good when
  // the story has no image.
  const card = (story: StoryRecord) => (
    <article
      key={story.reference.path}
      data-testid="story-card"
      onClick={() => void readStory(story)}
      style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.15)', margin: '0 16px 12px', padding: 12, cursor: 'pointer' }}
    >
      <StoryCardTitle story={story} />
      <div style={{ position: 'relative', width: '100%', height: 155.4, margin: '8px 0' }}>
        <ShimmerPlaceholder width="100%" height={155.4} animation={shimmer} />
        {story.image !== '' && <img src={story.image} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: 155.4, objectFit: 'cover' }} />}
      </div>
      <StoryCardText story={story} />
      <AuthUserStreamWidget
        builder={() =>
          viewerIsAdministrator() ? (
            // The buttons act on their own, not as a tap on the card.
            <div data-testid="story-admin-row" onClick={(e) => e.stopPropagation()} style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 }}>
              <KFButtonWidget text={loc.getText('82tdoz9l')} onPressed={() => navigator.push(bedtimeStoryAllPageBuilder(), { name: 'bedtimeStoryAll' })} options={storyCardButton(theme.primaryColor)} />
              <span data-testid="story-no">{String(story.no)}</span>
              <EditStoryButton text={loc.getText('ndd94hfx')} story={story} rebuild={rebuild} />
            </div>
          ) : null
        }
      />
    </article>
  );

  // The shuffle button appears only once `count` is known, with a spinner of fixed size in its
  // place until then, so `viewMore` is never called without a number.
  return (
    <PageFrame
      testId="bedtime-story-page"
      bottomSpace={0}
      appBar={
        <PageAppBar title={loc.getText('dwrwxp2d')} leading={<BackArrowButton onPressed={() => navigator.push(dashboardPageBuilder(), { name: 'Dashboard' })} />} />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ padding: '16px 16px 8px' }}>
          <StoryIntroText text={loc.getText('v1lspme1')} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: '0 16px 12px' }}>
          {count === undefined ? (
            <div style={{ width: 50, height: 50 }}>
              <LoadingIndicator />
            </div>
          ) : (
            <StoryShuffleButton text={loc.getText('gy859s6h')} onPressed={() => viewMore(count)} />
          )}
          <AddStoryButton text={loc.getText('ymcdhrv6')} rebuild={rebuild} />
        </div>
        <div
          data-testid="story-window"
          ref={(el) => {
            // React calls this with the element on mounting and with null on removal. Being a new
            // function on each render, it is also run again after each one; it only sets a model
            // field, so that causes no further render.
            model.storyListController = el;
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 70 }}
        >
          <StoryListBody stories={stories} card={card} />
        </div>
      </div>
    </PageFrame>
  );
}
