// What the add and edit story sheets share: the panel, the form's fields with the audio and
// picture uploads, and the save bar.
import type { ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { KiteformTheme, fontStack, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { runAudioUploadFlow, runMediaUploadFlow } from '../../../kiteform/media_upload_flow';
import { useTextEditingController, type TextEditingController } from '../../../kiteform/text_controller';
import { CAMERA_PICTURE } from '../../../components/onboarding_chrome';
import { SheetGrabBar, SheetHeader } from '../../../components/sheet_frame';
import { floatingLabelRoom } from '../../../components/sheet_text_field';
import type { StorySheetModel } from './story_sheet_model';

/** The panel: as high as its content, scrolling when that is taller than the screen. */
export function StorySheetPanel(props: { testId: string; title: string; subtitle: string; onClose: () => void; children: ReactNode }) {
  const theme = KiteformTheme.of();
  return (
    <div
      data-testid={props.testId}
      style={{
        maxHeight: '100dvh',
        overflowY: 'auto',
        background: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        boxShadow: '0 -2px 5px rgba(0,0,0,0.2)',
        boxSizing: 'border-box',
      }}
    >
      <SheetGrabBar style={{ paddingTop: 12 }} />
      <SheetHeader title={props.title} onClose={props.onClose} style={{ padding: '12px 16px 0' }} />
      <div style={{ padding: '4px 16px 8px' }}>
        <AutoSizeText text={props.subtitle} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 14, color: theme.secondaryText }} />
      </div>
      {props.children}
    </div>
  );
}

/**
 * A single-line field whose text lives in the controller, where the save reads it. `InputBase`
 * draws no label, so the hint also serves as the accessible name, by which the edit sheet's test
 * finds the title field. `inputMode` merely suggests an on-screen keyboard and checks nothing: a
 * "numeric" field still accepts letters.
 */
function LineField(props: { controller: TextEditingController | undefined; hint: string; inputMode?: 'text' | 'numeric' | 'url' }) {
  const theme = KiteformTheme.of();
  const binding = useTextEditingController(props.controller);
  return (
    <InputBase
      fullWidth
      value={binding.value}
      onChange={binding.onChange}
      placeholder={props.hint}
      inputProps={{ 'aria-label': props.hint, inputMode: props.inputMode }}
      sx={{
        ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })),
        border: `2px solid ${theme.lineColor}`,
        borderRadius: '8px',
        padding: '6px 12px',
        marginBottom: '12px',
      }}
    />
  );
}

/**
 * Starts five rows high and grows with the text, since no `maxRows` is set; a long story then
 * makes the whole panel scroll. Line breaks are kept in the value and shown again by the reading
 * sheet.
 */
function StoryTextField(props: { controller: TextEditingController | undefined; label: string }) {
  const binding = useTextEditingController(props.controller);
  return (
    <TextField
      fullWidth
      multiline
      minRows={5}
      label={props.label}
      value={binding.value}
      onChange={binding.onChange}
      sx={[{ marginBottom: '12px' }, floatingLabelRoom]}
    />
  );
}

const darkButton = (width: number) => buttonOptions({ width, height: 40, color: '#101213', fontSize: 14 });

/**
 * The story's fields: title (text), the story, the audio-link field (shown, never saved),
 * the audio upload and the picture upload. `picture` is what the picture area shows.
 */
export function StoryFormFields(props: {
  /**
   * Must already hold its title and story controllers when the form is rendered. The add sheet
   * creates them in its first render, the edit sheet as soon as the story is there.
   */
  model: StorySheetModel;
  texts: { title: string; story: string; audioLink: string; uploading: string; uploadAudio: string; uploadPicture: string };
  audioLinkMode: 'numeric' | 'url';
  /**
   * An empty string leaves the camera background visible; any other value is laid over the full
   * area as an image.
   */
  picture: string;
  /**
   * The uploads change the model directly, which React does not notice, so they call this to have
   * the sheet rendered again. In the add sheet it also raises `generation`, which asks for a new
   * story count.
   */
  rebuild: () => void;
}) {
  const { model, texts, rebuild } = props;
  return (
    <div style={{ padding: '0 16px' }}>
      <LineField controller={model.titleController} hint={texts.title} inputMode="text" />
      <StoryTextField controller={model.storyController} label={texts.story} />
      <LineField controller={model.audioLinkController} hint={texts.audioLink} inputMode={props.audioLinkMode} />
      {model.audioUploading && (
        <div data-testid="audio-uploading">
          <AutoSizeText text={texts.uploading} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 14 }} />
        </div>
      )}
      <div style={{ margin: '8px 0 12px' }}>
        <KFButtonWidget text={texts.uploadAudio} onPressed={() => uploadStoryAudio(model, rebuild)} options={darkButton(150)} />
      </div>
      <div
        data-testid="story-picture-area"
        style={{
          width: 252.3,
          height: 168.8,
          maxWidth: '100%',
          backgroundImage: `url("${CAMERA_PICTURE}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          position: 'relative',
        }}
      >
        {props.picture !== '' && <img src={props.picture} alt="" data-testid="story-sheet-picture" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      </div>
      <div style={{ margin: '8px 0 12px' }}>
        <KFButtonWidget text={texts.uploadPicture} onPressed={() => uploadStoryPicture(model, rebuild)} options={darkButton(130)} />
      </div>
    </div>
  );
}

/** The audio flow: "Uploading" while it runs, the URL into `audioUrl`; the save waits for it. */
export async function uploadStoryAudio(model: StorySheetModel, rebuild: () => void): Promise<void> {
  // Stays undefined if the flow ends before an upload has started, in which case there is nothing
  // to release in the `finally` block.
  let ended: (() => void) | undefined;
  try {
    const url = await runAudioUploadFlow({
      // The upload is registered before the rebuild, so a save tapped while the "uploading" text
      // is visible already finds it in `uploads` and waits. `start` returns the function that
      // marks this one upload as finished.
      onUploadStart: () => {
        model.audioUploading = true;
        ended = model.uploads.start();
        rebuild();
      },
      // Clears just the flag; the text disappears with the `rebuild` that follows once the flow
      // has returned.
      onUploadEnd: () => {
        model.audioUploading = false;
      },
    });
    // An undefined result means there is no new file, so an earlier upload is kept: after
    // `owl.mp3` was uploaded, a second attempt without a result leaves `owl.mp3` in the model. A
    // second success replaces it.
    if (url !== undefined) model.audioUrl = url;
    rebuild();
  } finally {
    // Runs after `audioUrl` is set, so a save waiting on `uploads.settled()` continues with the
    // new URL in the model. Being in `finally`, it also runs when the flow throws; otherwise the
    // save could go on waiting for an upload that is over.
    ended?.();
  }
}

/** The picture flow, as picked (no scaling) and without progress messages; the URL into `pictureUrl`. */
export async function uploadStoryPicture(model: StorySheetModel, rebuild: () => void): Promise<void> {
  // Each call keeps its own release function, so a picture upload and an audio upload running side
  // by side end independently.
  let ended: (() => void) | undefined;
  try {
    // Unlike the audio flow, the start callback does not rebuild, as the form shows no text for a
    // running picture upload. It only registers the upload so that a save waits for it.
    const url = await runMediaUploadFlow({}, { onUploadStart: () => (ended = model.uploads.start()) }, { progress: false });
    if (url !== undefined) model.pictureUrl = url;
    rebuild();
  } finally {
    // Follows the same order as the audio flow: the URL is stored first and the waiting save
    // released afterwards, on failure too.
    ended?.();
  }
}
