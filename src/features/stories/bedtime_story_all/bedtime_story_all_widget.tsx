/*
 * Lists the whole story library from a live query and lets administrators edit stories in place.
 * The list doesn't depend on the random window, yet this page draws one as well: once after
 * mounting, and again when the shuffle button is pressed, just before moving to the page that
 * shows it. Both draws go through `drawWindow`, which leaves its failures to the caller. Opening a
 * story's sheet ends in a rebuild if the page is still there.
 */
import { useEffect, useEffectEvent, useReducer } from 'react';
import { useKFAppState } from '../../../app/app_state';
import { AuthUserStreamWidget, viewerIsAdministrator } from '../../../auth';
import { useNavigator } from '../../../platform/navigation';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel } from '../../../kiteform/model';
import { KiteformTheme, fontStack } from '../../../kiteform/theme';
import { useMountedRef } from '../../../kiteform/use_mounted';
import { queryStoryRecordCount, type StoryRecord } from '../../../backend/backend';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { openStorySheet } from '../story_reader/open_story_sheet';
import { AddStoryButton, EditStoryButton, StoryCardText, StoryCardTitle, StoryIntroText, StoryListBody, StoryShuffleButton } from '../story_list/story_list_parts';
import { drawStoryWindow } from '../story_window';
import { bedtimeStoryAllPageBuilder, bedtimeStoryPageBuilder, dashboardPageBuilder } from '../../../app/routes';
import { BedtimeStoryAllModel } from './bedtime_story_all_model';
import { useAllStories } from './use_all_stories';

/** The whole story library by running number, newest first; where administrators keep it. */
export function BedtimeStoryAllWidget() {
  const model = useCreateModel(BedtimeStoryAllModel, () => new BedtimeStoryAllModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  useScreenView('bedtimeStoryAll');
  // Only the dispatch is kept. The number itself is never read; raising it makes each call a real
  // state change, so React renders again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();
  const stories = useAllStories();

  // A window bound drawn within the library's size after the first frame.
  const drawWindow = async (): Promise<void> => {
    // The size is counted afresh for each draw, so stories added since the last one are taken into
    // account. A failed count rejects before anything is drawn, and both callers catch that.
    drawStoryWindow(appState, await queryStoryRecordCount());
  };
  // `drawWindow` is a new function on each render. As an effect event it can be called from the
  // effect below without being a dependency, which would otherwise repeat the count and the draw
  // after each render. The braces drop the promise, so the effect gets undefined back and not
  // something React would take for a cleanup function.
  const drawFirstWindow = useEffectEvent(() => {
    drawWindow().catch(() => undefined);
  });
  // The empty list ties the draw to mounting; rebuilds after a closed sheet or an edit don't draw
  // again.
  useEffect(() => drawFirstWindow(), []);

  // Unlike the cards of the window page, these open the sheet with no ad first and show the
  // running number to everyone. The audio label appears only when `audiopath` isn't empty. The
  // edit button is for administrators, and its wrapper stops the click from bubbling, since the
  // tap would otherwise open the story's sheet too.
  const card = (story: StoryRecord) => (
    <article
      key={story.reference.path}
      data-testid="story-card"
      onClick={async () => {
        await openStorySheet(story.reference);
        // Closing the sheet may come after the user has left this page, so the rebuild first
        // checks that it is still mounted.
        if (mounted.current) rebuild();
      }}
      style={{ background: '#FFFFFF', borderRadius: 8, border: `2px solid ${theme.lineColor}`, boxShadow: '0 2px 4px rgba(0,0,0,0.15)', margin: '0 16px 12px', padding: 12, cursor: 'pointer' }}
    >
      <StoryCardTitle story={story} />
      {story.image !== '' && <img src={story.image} alt="" style={{ display: 'block', width: '100%', height: 155.4, objectFit: 'cover', borderRadius: 8, margin: '8px 0' }} />}
      <StoryCardText story={story} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 }}>
        {story.audiopath !== '' && (
          <span data-testid="story-has-audio" style={{ fontFamily: fontStack('Poppins'), fontSize: 12, color: theme.secondaryColor }}>
            {loc.getText('26l6h631')}
          </span>
        )}
        <span data-testid="story-no">{String(story.no)}</span>
        <AuthUserStreamWidget
          builder={() =>
            viewerIsAdministrator() ? (
              <div onClick={(e) => e.stopPropagation()}>
                <EditStoryButton text={loc.getText('fbhj635z')} story={story} rebuild={rebuild} />
              </div>
            ) : null
          }
        />
      </div>
    </article>
  );

  // The back arrow pushes the dashboard as a new page instead of returning to the previous one, so
  // it leads there however the user arrived.
  return (
    <PageFrame
      testId="bedtime-story-all-page"
      appBar={
        <PageAppBar title={loc.getText('biy3cls0')} leading={<BackArrowButton onPressed={() => navigator.push(dashboardPageBuilder(), { name: 'Dashboard' })} />} />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <div
        role="button"
        tabIndex={0}
        onClick={() => navigator.push(bedtimeStoryAllPageBuilder(), { name: 'bedtimeStoryAll' })}
        style={{ padding: '16px 16px 8px', cursor: 'pointer' }}
      >
        <StoryIntroText text={loc.getText('yrsu9uie')} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: '0 16px 12px' }}>
        <StoryShuffleButton
          text={loc.getText('q9g9x7y1')}
          onPressed={async () => {
            // Awaited so that the new bound is in place before the window page opens and starts
            // its query from it. A failed count is swallowed, and the page then opens on the
            // earlier bound instead of the button doing nothing.
            await drawWindow().catch(() => undefined);
            await navigator.push(bedtimeStoryPageBuilder(), { name: 'bedtimeStory' });
          }}
        />
        <AddStoryButton text={loc.getText('x08vcs20')} rebuild={rebuild} />
      </div>
      <div data-testid="story-list">
        <StoryListBody stories={stories} card={card} />
      </div>
    </PageFrame>
  );
}
