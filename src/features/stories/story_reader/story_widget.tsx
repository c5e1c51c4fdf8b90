/*
 * Shows one story from its document reference as a full-height sheet: a scrolling panel with an ad
 * strip below it. The record from the live document hook decides the body: a spinner while it is
 * undefined, then title, picture, audio and text. Picture and audio fall back separately, so a
 * story lacking one still shows the other. The model holds nothing but the ad's state, while the
 * story is taken from the hook on each render.
 */
import { useReducer, useRef } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Divider from '@mui/material/Divider';
import type { DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformModel, createModelIn, useCreateModel, wrapWithModel, type KFContext } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { KiteformAudioPlayer, networkAudio } from '../../../kiteform/audio_player';
import { AdmobModel, AdmobWidget } from '../../../kiteform/ads';
import { KiteformTheme, fontStack, override, textStyleToCss } from '../../../kiteform/theme';
import { useLiveDocument } from '../../../backend/queries/use_live_stream';
import { SheetGrabBar, SheetHeader } from '../../../components/sheet_frame';
import { ShimmerPlaceholder, shimmerAnimation } from './shimmer_placeholder';
import { StoryRecord } from '../../../backend/backend';

/**
 * The media identifier every story's audio carries in the player's metadata: the one
 * read-aloud file of the library the app was first shipped with (not shown anywhere).
 */
export const STORY_AUDIO_MEDIA_ID = 'story-audio/read-for-me.mp3?token=library';
/**
 * Given to the player as the title of the audio, whatever the story itself is called. The sheet's
 * test looks for this exact text to tell that the player is there, so the two must change
 * together.
 */
export const READ_FOR_ME = 'Read For Me';
/**
 * A fixed text, unlike the sheet's heading, which comes from the localizations. The test matches
 * it word for word.
 */
const NO_AUDIO = 'There is no audio for this story.';

export class StoryModel extends KiteformModel {
  /**
   * The `!` tells TypeScript that `initState` fills this field, so it must have run before the
   * render reads `model.admobModel`.
   */
  admobModel!: AdmobModel;

  initState(context: KFContext): void {
    this.admobModel = createModelIn(context, () => new AdmobModel());
  }

  dispose(): void {
    // This model created the ad's model, so it also has to release it; nothing else in the sheet
    // does.
    this.admobModel.dispose();
  }
}

/** One story in full: title, picture, the read-aloud player and the text. Writes nothing. */
export function StoryWidget(props: { storyRef: DocumentReference }) {
  const model = useCreateModel(StoryModel, () => new StoryModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  // The counter's value is dropped. Adding one gives React a changed state each time, which is
  // what makes `rebuild` re-render the sheet when the ad's model asks for it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The ref keeps the first pair of animation objects for as long as the sheet is mounted; the
  // pairs built by later renders are thrown away. Without it, each re-render would hand the
  // placeholders new `AnimationInfo` objects. Picture and player have one each, so they share no
  // animation state.
  const animations = useRef({ imageOnPageLoadAnimation1: shimmerAnimation(), imageOnPageLoadAnimation2: shimmerAnimation() }).current;
  const story = useLiveDocument(props.storyRef, StoryRecord.getDocument);

  // The panel stops 65px above the bottom while the ad strip is 70px high, so the strip covers the
  // panel's last 5px; it comes later in the markup and is therefore painted on top. The panel's
  // 24px bottom padding still leaves 19px between the end of the text and the strip when scrolled
  // down. Both placeholders come before the content they sit behind, and the positioned picture
  // and player are painted over them. An empty `image` renders no `img`, so the grey box stays
  // visible. `pre-wrap` keeps the line breaks typed into the story.
  return (
    <div data-testid="story-sheet" style={{ position: 'relative', height: '100dvh' }}>
      <div
        style={{
          position: 'absolute',
          inset: '0 0 65px 0',
          background: '#FFFFFF',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: '0 -2px 5px rgba(0,0,0,0.2)',
          overflowY: 'auto',
          padding: '12px 16px 24px',
          boxSizing: 'border-box',
        }}
      >
        <SheetGrabBar style={{}} />
        <SheetHeader
          title={loc.getText('r1madtoa')}
          onClose={() => navigator.pop()}
          style={{ gap: 8, padding: '12px 0' }}
          backIcon={<ArrowBackRounded aria-label="Close story" sx={{ fontSize: 30, color: '#000000' }} />}
        />
        {story === undefined ? (
          <div style={{ height: 200 }}>
            <LoadingIndicator />
          </div>
        ) : (
          <article style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.15)', padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
            <div data-testid="story-title" style={{ fontFamily: fontStack('Outfit'), fontSize: 20, color: theme.secondaryColor, userSelect: 'text' }}>
              {story.title}
            </div>
            <Divider flexItem />
            <div style={{ position: 'relative', width: 300, height: 207.7, maxWidth: '100%' }}>
              <ShimmerPlaceholder width="100%" height={207.7} animation={animations.imageOnPageLoadAnimation1} />
              {story.image !== '' && (
                <img src={story.image} alt="" data-testid="story-picture" style={{ position: 'absolute', inset: 0, width: '100%', height: 207.7, objectFit: 'cover', borderRadius: 8 }} />
              )}
            </div>
            {story.audiopath === '' ? (
              // A player without a source would play nothing and say nothing.
              <div data-testid="story-no-audio" style={{ ...textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins' })), padding: '8px 0' }}>
                {NO_AUDIO}
              </div>
            ) : (
              <div data-testid="story-audio" style={{ position: 'relative', width: '100%', minHeight: 76 }}>
                <div style={{ position: 'absolute', inset: 0 }}>
                  <ShimmerPlaceholder width="100%" height={76} animation={animations.imageOnPageLoadAnimation2} />
                </div>
                <div style={{ position: 'relative' }}>
                  <KiteformAudioPlayer
                    audio={networkAudio(story.audiopath, { title: READ_FOR_ME, id: STORY_AUDIO_MEDIA_ID })}
                    titleStyle={override(theme.bodyText1, { fontFamily: 'Poppins', fontSize: 14, fontWeight: 600 })}
                    timeStyle={override(theme.bodyText2, { fontFamily: 'Poppins', fontSize: 12, color: '#9E9E9E' })}
                    fillColor={theme.lineColor}
                    buttonColor={theme.primaryColor}
                    trackColor="#616161"
                    elevation={4}
                  />
                </div>
              </div>
            )}
            <div data-testid="story-text" style={{ fontFamily: fontStack('Outfit'), fontSize: 14, color: '#9E9E9E', whiteSpace: 'pre-wrap', userSelect: 'text' }}>
              {story.story}
            </div>
          </article>
        )}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 70, background: theme.primaryBtnText, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {wrapWithModel(model.admobModel, rebuild, <AdmobWidget />)}
      </div>
    </div>
  );
}
