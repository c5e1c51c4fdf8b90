// The card of one diary entry on the diary page and the all-entries page: picture, date, a
// preview of the text cut at the page's length, and delete, "Edit" and "Read Entry".
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import type { DocumentReference } from '../../../platform/cloud';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { KFButtonWidget, KiteformIconButton, buttonOptions } from '../../../kiteform/buttons';
import type { AsyncHandler } from '../../../kiteform/busy_guard';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, fontStack } from '../../../kiteform/theme';
import { dateTimeFormat, maybeHandleOverflow } from '../../../kiteform/util';
import type { DiaryRecord } from '../../../backend/backend';
import { confirmAndDelete } from '../../../components/sheet_writes';

/** The entry's date as the diary shows it: weekday, month and day. */
export function diaryDate(entry: DiaryRecord, languageCode: string): string {
  return dateTimeFormat('MMMMEEEEd', entry.createdAt?.toDate(), languageCode);
}

/**
 * Asks "Delete a post" and deletes `entry` on "Confirm". True when it was deleted; a failed
 * delete says so and gives false.
 */
export function confirmDeleteDiaryEntry(entry: DocumentReference): Promise<boolean> {
  return confirmAndDelete(entry, { title: 'Delete a post', content: 'Do you want to remove this post from your diary?' });
}

/** The bin icon of the cards and the entry page. */
export function DeleteEntryButton(props: { onPressed: AsyncHandler }) {
  const theme = KiteformTheme.of();
  return (
    <KiteformIconButton
      label="Delete entry"
      icon={<DeleteRounded sx={{ color: theme.alternate, fontSize: 24 }} />}
      cornerRadius={20}
      buttonSize={40}
      borderColor="transparent"
      onPressed={props.onPressed}
    />
  );
}

export function DiaryEntryCard(props: {
  entry: DiaryRecord;
  /** Where the preview is cut: 120 on the diary page, 200 on the all-entries page. */
  previewLength: number;
  editText: string;
  readText: string;
  onOpen: AsyncHandler;
  onEdit: AsyncHandler;
}) {
  const { entry } = props;
  const theme = KiteformTheme.of();
  const loc = useKFLocalizations();
  const small = (color: string) => buttonOptions({ height: 35, color, fontSize: 12, radius: 20 });
  return (
    <article
      data-testid="diary-card"
      style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.15)', margin: '0 16px 12px', overflow: 'hidden' }}
    >
      <img
        src={entry.image || undefined}
        alt=""
        data-testid="diary-card-picture"
        onClick={() => void props.onOpen()}
        style={{ display: 'block', width: '100%', height: 180, objectFit: 'cover', borderTopLeftRadius: 8, borderTopRightRadius: 8, cursor: 'pointer' }}
      />
      <div style={{ padding: '8px 12px' }}>
        <div data-testid="diary-card-date" style={{ fontFamily: fontStack('Poppins'), fontSize: 12, fontWeight: 700, color: theme.secondaryColor }}>
          {diaryDate(entry, loc.languageCode)}
        </div>
        <div data-testid="diary-card-preview">
          <AutoSizeText
            text={maybeHandleOverflow(entry.content, props.previewLength, '…')}
            minFontSize={12}
            style={{ fontFamily: fontStack('Poppins'), fontSize: 14, color: theme.primaryText, whiteSpace: 'pre-wrap' }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <DeleteEntryButton onPressed={() => confirmDeleteDiaryEntry(entry.reference)} />
            <KFButtonWidget text={props.editText} onPressed={props.onEdit} options={small(theme.tertiaryColor)} />
          </div>
          <KFButtonWidget text={props.readText} onPressed={props.onOpen} options={small(theme.primaryColor)} />
        </div>
      </div>
    </article>
  );
}
