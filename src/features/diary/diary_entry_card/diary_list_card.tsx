import type { DiaryRecord } from '../../../backend/backend';
import { useNavigator } from '../../../platform/navigation';
import { diaryPostPageBuilder } from '../../../app/routes';
import { openEditDiarySheet } from '../diary_sheets/open_diary_sheets';
import { DiaryEntryCard } from './diary_entry_card';

/** An entry's card in the diary lists: "Read" opens the entry's page, "Edit" its sheet, after which the list rebuilds. */
export function DiaryListCard(props: { entry: DiaryRecord; previewLength: number; editText: string; readText: string; rebuild: () => void }) {
  const navigator = useNavigator();
  const { entry } = props;
  return (
    <DiaryEntryCard
      entry={entry}
      previewLength={props.previewLength}
      editText={props.editText}
      readText={props.readText}
      onOpen={() => navigator.push(diaryPostPageBuilder({ entry: entry.reference }), { name: 'diaryPost' })}
      onEdit={async () => {
        await openEditDiarySheet(entry.reference);
        props.rebuild();
      }}
    />
  );
}
