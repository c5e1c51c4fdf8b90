// What the two story library pages share: the card's title and text, the list's three states,
// the shuffle button and the administrators' "add" and "edit" buttons.
import type { ReactNode } from 'react';
import RotateRight from '@mui/icons-material/RotateRight';
import { AuthUserStreamWidget, viewerIsAdministrator } from '../../../auth';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import type { AsyncHandler } from '../../../kiteform/busy_guard';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { KiteformTheme, fontStack } from '../../../kiteform/theme';
import type { StoryRecord } from '../../../backend/backend';
import { EmptyDiaryWidget } from '../../../components/empty_diary/empty_diary_widget';
import { openAddStorySheet, openEditStorySheet } from '../story_sheets/open_story_sheets';

/** The small rounded buttons on a story card. */
export const storyCardButton = (color: string) => buttonOptions({ height: 35, color, fontSize: 12, radius: 20 });

export function StoryCardTitle(props: { story: StoryRecord }) {
  const theme = KiteformTheme.of();
  return <AutoSizeText text={props.story.title} maxLines={2} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 18, fontWeight: 600, color: theme.primaryText }} />;
}

export function StoryCardText(props: { story: StoryRecord }) {
  const theme = KiteformTheme.of();
  return <AutoSizeText text={props.story.story} maxLines={2} style={{ fontFamily: fontStack('Poppins'), fontSize: 14, color: theme.secondaryText }} />;
}

/** The page's line above the buttons. */
export function StoryIntroText(props: { text: string }) {
  const theme = KiteformTheme.of();
  return <AutoSizeText text={props.text} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 14, color: theme.primaryText }} />;
}

/** The spinner until the stories are read, the empty card, or a card per story. */
export function StoryListBody(props: { stories: StoryRecord[] | undefined; card: (story: StoryRecord) => ReactNode }) {
  if (props.stories === undefined) {
    return (
      <div style={{ height: 120 }}>
        <LoadingIndicator />
      </div>
    );
  }
  if (props.stories.length === 0) return <EmptyDiaryWidget />;
  return props.stories.map(props.card);
}

/** The button that draws another window of stories. */
export function StoryShuffleButton(props: { text: string; onPressed: AsyncHandler }) {
  const theme = KiteformTheme.of();
  return (
    <KFButtonWidget text={props.text} icon={<RotateRight sx={{ fontSize: 18 }} />} onPressed={props.onPressed} options={buttonOptions({ height: 40, color: theme.primaryColor, fontSize: 13 })} />
  );
}

/** For administrators only: opens the add-story sheet; the page rebuilds when it closes. */
export function AddStoryButton(props: { text: string; rebuild: () => void }) {
  const theme = KiteformTheme.of();
  return (
    <AuthUserStreamWidget
      builder={() =>
        viewerIsAdministrator() ? (
          <KFButtonWidget
            text={props.text}
            onPressed={async () => {
              await openAddStorySheet();
              props.rebuild();
            }}
            options={buttonOptions({ width: 80, height: 40, color: theme.secondaryColor, fontSize: 14 })}
          />
        ) : null
      }
    />
  );
}

/** A card's button that opens the story's edit sheet; the page rebuilds when it closes. */
export function EditStoryButton(props: { text: string; story: StoryRecord; rebuild: () => void }) {
  const theme = KiteformTheme.of();
  return (
    <KFButtonWidget
      text={props.text}
      onPressed={async () => {
        await openEditStorySheet(props.story.reference);
        props.rebuild();
      }}
      options={storyCardButton(theme.tertiaryColor)}
    />
  );
}
