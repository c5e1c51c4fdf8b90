// What the add and edit diary sheets share: the panel, the picture area with its status
// line, the entry's text field and the save bar, and the picture flow behind the area.
import type { ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { preWrap } from '../../../kiteform/internationalization';
import { runMediaUploadFlow } from '../../../kiteform/media_upload_flow';
import { useTextEditingController, type TextEditingController } from '../../../kiteform/text_controller';
import { SheetGrabBar, SheetHeader } from '../../../components/sheet_frame';
import type { DiarySheetModel } from './diary_sheet_model';

export const DIARY_SHEET_HEIGHT = 570;

/** The white 570-high panel: drag handle, the header row that closes it, the subtitle. */
export function DiarySheetPanel(props: { testId: string; title: string; subtitle?: string; onClose: () => void; children: ReactNode; bottomBar?: ReactNode }) {
  const theme = KiteformTheme.of();
  return (
    <div
      data-testid={props.testId}
      style={{
        height: DIARY_SHEET_HEIGHT,
        background: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        boxShadow: '0 -2px 5px rgba(0,0,0,0.2)',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <SheetGrabBar style={{ paddingTop: 12 }} />
      <SheetHeader title={props.title} onClose={props.onClose} style={{ padding: '12px 16px 0' }} />
      {props.subtitle !== undefined && (
        <span style={{ ...textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins' })), ...preWrap, padding: '4px 16px 8px' }}>{props.subtitle}</span>
      )}
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>{props.children}</div>
      {props.bottomBar}
    </div>
  );
}

/** The 160 × 160 picture: `background` behind, the picture uploaded in the sheet over it. */
export function DiaryPictureArea(props: { background: string; pictureUrl: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label="Entry picture"
        data-testid="diary-picture-area"
        onClick={props.onTap}
        style={{
          width: 160,
          height: 160,
          borderRadius: 8,
          overflow: 'hidden',
          position: 'relative',
          cursor: 'pointer',
          backgroundImage: props.background ? `url("${props.background}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        {props.pictureUrl !== '' && (
          <img src={props.pictureUrl} alt="" data-testid="uploaded-picture" style={{ position: 'absolute', inset: 0, width: 160, height: 160, objectFit: 'cover', borderRadius: 8 }} />
        )}
      </div>
    </div>
  );
}

export function DiaryUploadStatus(props: { uploading: boolean }) {
  const theme = KiteformTheme.of();
  return (
    <div
      data-testid="upload-status"
      style={{ textAlign: 'center', fontFamily: 'Poppins', fontSize: 10, color: props.uploading ? theme.alternate : theme.backgroundComponents, margin: '6px 0 10px' }}
    >
      {props.uploading ? 'Image upload is in progress...' : 'Click picture to upload new image!'}
    </div>
  );
}

/** The entry's text: several lines, up to eight visible, no validator. */
export function DiaryContentField(props: { controller: TextEditingController | undefined; hint: string }) {
  const theme = KiteformTheme.of();
  const binding = useTextEditingController(props.controller);
  return (
    <InputBase
      fullWidth
      multiline
      minRows={3}
      maxRows={8}
      value={binding.value}
      onChange={binding.onChange}
      placeholder={props.hint}
      inputProps={{ 'aria-label': props.hint }}
      sx={{
        ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })),
        border: '2px solid #DEDFE2',
        borderRadius: '8px',
        padding: '8px 12px',
        boxSizing: 'border-box',
        '&.Mui-focused': { borderColor: theme.primaryColor },
      }}
    />
  );
}

/**
 * The diary sheets' picture flow: scaled to fit 500 × 500, the status line while it runs,
 * the first URL into `pictureUrl`. From the start of the upload (not the pick, which may
 * wait on the user) the save waits for it through `model.uploads`.
 */
export function uploadSheetPicture(model: DiarySheetModel, rebuild: () => void): void {
  let ended: (() => void) | undefined;
  runMediaUploadFlow(
    { maxWidth: 500, maxHeight: 500 },
    {
      onUploadStart: () => {
        model.pictureUploading = true;
        ended = model.uploads.start();
        rebuild();
      },
      onUploadEnd: () => {
        model.pictureUploading = false;
      },
    },
  )
    .then((url) => {
      if (url !== undefined) model.pictureUrl = url;
      rebuild();
    })
    .catch((error: unknown) => console.log(`Picture flow failed: ${String(error)}`))
    .finally(() => ended?.());
}
