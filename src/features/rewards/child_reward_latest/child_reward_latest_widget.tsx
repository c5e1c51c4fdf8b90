/*
 * Shows a family's children with their stars, fed by a live query and sorted on the client.
 * Parents also get two buttons that open the task list and the reward list, and a further button
 * leads to the history page. After mounting, the page prompts for a first task and a first reward,
 * depending on two app state flags. Closing a sheet, whether opened here or from a child's card,
 * forces a render through the same reducer.
 */
import { useEffect, useEffectEvent, useReducer } from 'react';
import { map } from 'rxjs';
import { query, where } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { useNavigator } from '../../../platform/navigation';
import { useScreenHeight } from '../../../platform/screen_size';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import { AuthUserStreamWidget, viewerIsParent } from '../../../auth';
import { queryMembersRecord } from '../../../backend/backend';
import { sortMembersByBirthday } from '../../../backend/queries/member_order';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { RELATIONSHIP_CHILD } from '../../../backend/family_access/new_member_fields';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { openTaskListSheet } from '../task_list_c_p/task_list_c_p_widget';
import { openRewardListSheet } from '../reward_list_c_p/reward_list_c_p_widget';
import { childHistoryPageBuilder, dashboardPageBuilder } from '../../../app/routes';
import { ChildCard } from './child_card';
import { ChildRewardLatestModel } from './child_reward_latest_model';

/** The reward board: the family's children with their stars and the actions on them. */
export function ChildRewardLatestWidget() {
  const model = useCreateModel(ChildRewardLatestModel, () => new ChildRewardLatestModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const screenHeight = useScreenHeight();
  useScreenView('childRewardLatest');
  // Passed to the cards and the banner and called after each sheet; the counter only serves to
  // make React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Used in the stream's key as well as in its filter, so a different family leads to a different
  // key. It can be unset, in which case the key is undefined too.
  const family = appState.familyref;
  // Children without a birthday are listed too, last: the store would drop them from a query
  // ordered by "dateofbirth", so the list is ordered here.
  const children = useLiveStream(family && `children:${family.path}`, () =>
    queryMembersRecord((q) => query(q, where('family', '==', family), where('relationship', '==', RELATIONSHIP_CHILD))).pipe(map(sortMembersByBirthday)),
  );

  // First tasks, then rewards, while the family has none: once, after the first frame.
  const onboarding = useEffectEvent(async () => {
    // Dialog and sheet are awaited in turn, so the prompts do not pile up. Nothing checks
    // afterwards whether a task was really added: closing the sheet is enough to move on to the
    // reward step.
    if (!appState.taskAdded) {
      await showAlertDialog({ title: 'Task Needed', content: 'Please add task for your child reward!', okText: 'Ok' });
      await openTaskListSheet();
      rebuild();
    }
    // Tested independently of the first step: with taskAdded true and rewardAdded false, only this
    // dialog appears.
    if (!appState.rewardAdded) {
      await showAlertDialog({ title: 'Reward Needed', content: 'Please add reward for your child!', okText: 'Ok' });
      await openRewardListSheet();
      rebuild();
    }
  });
  // The empty dependency list ties this to mounting. Because onboarding is an effect event, it
  // reads current values without being a dependency, so a render caused by a closed sheet does not
  // start the prompts again.
  useEffect(() => {
    // The prompts wait for an animation frame and so do not start inside the effect itself. The
    // promise is dropped on purpose, as the frame callback has no use for it.
    const frame = requestAnimationFrame(() => void onboarding());
    // Leaving the page before the frame fires cancels the prompts. It also covers React's Strict
    // Mode, which mounts effects twice in development: the first frame is cancelled and only the
    // second runs. Prompts that have already started are not stopped by this.
    return () => cancelAnimationFrame(frame);
  }, []);

  const body = textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 }));
  // The back arrow pushes the dashboard as a new route and does not pop the current one. The
  // children area takes 63 percent of the screen height, rounded, so a height of 800 gives 504
  // pixels, and it scrolls on its own. Undefined children mean the query has not delivered yet and
  // show the indicator, while an empty list leaves the area blank.
  return (
    <PageFrame
      testId="child-reward-latest-page"
      appBar={
        <PageAppBar
          title={loc.getText('r1ou20g0')}
          leading={<BackArrowButton onPressed={() => navigator.push(dashboardPageBuilder(), { name: 'Dashboard' })} />}
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <div style={{ padding: '12px 16px 0' }}>
        <AutoSizeText text={loc.getText('7wregsbj')} minFontSize={12} style={{ ...body, fontSize: 14 }} />
      </div>
      <AuthUserStreamWidget
        builder={() =>
          viewerIsParent() ? (
            <div data-testid="manage-row" style={{ display: 'flex', justifyContent: 'space-evenly', padding: '12px 16px 0' }}>
              <KFButtonWidget
                text={loc.getText('qp4tz035')}
                onPressed={async () => {
                  // Waits for the sheet before rendering, so the page is redrawn with what holds
                  // after the sheet is done, not with what held when it opened.
                  await openTaskListSheet();
                  rebuild();
                }}
                options={buttonOptions({ width: 160, height: 40, color: theme.primaryColor, fontSize: 14 })}
              />
              <KFButtonWidget
                text={loc.getText('6l2mhpx3')}
                onPressed={async () => {
                  await openRewardListSheet();
                  rebuild();
                }}
                options={buttonOptions({ width: 160, height: 40, color: theme.secondaryColor, fontSize: 14 })}
              />
            </div>
          ) : null
        }
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12px 16px' }}>
        <span style={{ ...textStyleToCss(override(theme.subtitle1, { fontFamily: 'Poppins' })), ...preWrap }}>{loc.getText('z1qof7vb')}</span>
        <KFButtonWidget
          text={loc.getText('d24ximrs')}
          onPressed={() => navigator.push(childHistoryPageBuilder(), { name: 'childHistory' })}
          options={buttonOptions({ width: 90, height: 32, color: theme.primaryText, fontSize: 12, radius: 16 })}
        />
      </div>
      <div data-testid="children-area" style={{ width: '100%', height: Math.round(screenHeight * 0.63), overflowY: 'auto', position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {children === undefined ? (
          <LoadingIndicator />
        ) : (
          children.map((child) => <ChildCard key={child.reference.path} child={child} onClosed={rebuild} />)
        )}
      </div>
    </PageFrame>
  );
}
