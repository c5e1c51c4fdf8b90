/*
 * Shows a single diary entry from a live document and lets the user edit or delete it. The record
 * arrives through `useLiveDocument`, and until there is one a loading indicator stands in the page
 * body. Deleting asks for confirmation first and then replaces this page with the diary page,
 * while editing opens a sheet over it and redraws once that sheet is done. Both actions work on
 * the document reference from the props, not on the loaded record.
 */
import { useReducer } from 'react';
import type { DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { currentUserReference } from '../../../auth';
import { useNavigator } from '../../../platform/navigation';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { showSnackBar } from '../../../platform/overlays/snack_bar';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel } from '../../../kiteform/model';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { KiteformTheme, fontStack } from '../../../kiteform/theme';
import { useInterstitialOnOpen } from '../../../kiteform/ads/use_interstitial_on_open';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { useLiveDocument } from '../../../backend/queries/use_live_stream';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { DeleteEntryButton, confirmDeleteDiaryEntry, diaryDate } from '../diary_entry_card/diary_entry_card';
import { openEditDiarySheet } from '../diary_sheets/open_diary_sheets';
import { privateDiaryPageBuilder } from '../../../app/routes';
import { DiaryPostModel } from './diary_post_model';
import { DiaryRecord } from '../../../backend/backend';

/** One diary entry: its picture, date and whole text, with "Edit" and delete. */
export function DiaryPostWidget(props: { entry: DocumentReference }) {
  const model = useCreateModel(DiaryPostModel, () => new DiaryPostModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('diaryPost');
  useInterstitialOnOpen();
  // A bare redraw trigger: the model's fields are plain properties that React does not watch, so
  // the banner strip and the edit button call this when something may have changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Undefined means there is no record to show at the moment. The check sits inside the frame, so
  // the app bar with its back arrow and the banner stay usable during the wait.
  const entry = useLiveDocument(props.entry, DiaryRecord.getDocument);

  const remove = async (): Promise<void> => {
    // False covers both a declined dialog and a failed delete, and the failure has by then been
    // reported to the user. In either case the entry still has its page, so nothing here
    // navigates.
    if (!(await confirmDeleteDiaryEntry(props.entry))) return;
    // This page has nothing left to show: the diary page takes its place, and says why at once.
    void navigator.pushReplacement(privateDiaryPageBuilder({ user: currentUserReference }), { name: 'privateDiary' });
    // The navigation's promise is dropped with `void` above, so this message does not wait for its
    // result. The background is fully transparent, which leaves the text to the theme's primary
    // colour.
    showSnackBar({
      content: <span style={{ color: theme.primaryText }}>Diary entry been removed!</span>,
      backgroundColor: 'rgba(0, 0, 0, 0)',
      duration: 4000,
    });
  };

  return (
    <PageFrame
      testId="diary-post-page"
      bottomSpace={80}
      appBar={<PageAppBar title={loc.getText('qew1en1c')} leading={<BackArrowButton onPressed={() => navigator.pop()} />} />}
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      {entry === undefined ? (
        <div style={{ height: 200 }}>
          <LoadingIndicator />
        </div>
      ) : (
        <article data-testid="diary-post" style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.15)', margin: 16, overflow: 'hidden' }}>
          <div style={{ padding: '5px 5px 0' }}>
            {/* An entry without a picture gives the image no address, as its card does. */}
            <img src={entry.image || undefined} alt="" data-testid="diary-post-picture" style={{ display: 'block', maxWidth: '100%', borderRadius: 8 }} />
          </div>
          <div style={{ padding: '8px 12px' }}>
            <div style={{ fontFamily: fontStack('Poppins'), fontSize: 12, fontWeight: 700, color: theme.secondaryColor }}>{diaryDate(entry, loc.languageCode)}</div>
            <div data-testid="diary-post-content">
              <AutoSizeText text={entry.content} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 14, color: theme.primaryText, whiteSpace: 'pre-wrap' }} />
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 }}>
              <DeleteEntryButton onPressed={remove} />
              <KFButtonWidget
                text={loc.getText('s7e7a778')}
                onPressed={async () => {
                  // The redraw waits until the sheet's promise settles; without the await it would
                  // run while the sheet was still opening.
                  await openEditDiarySheet(props.entry);
                  rebuild();
                }}
                options={buttonOptions({ height: 35, color: theme.tertiaryColor, fontSize: 12, radius: 20 })}
              />
            </div>
          </div>
        </article>
      )}
    </PageFrame>
  );
}
