// The two item sheets of a shopping list: one item of a checklist, or a single list's whole
// text as its one item.
import type { DocumentReference } from '../../../platform/cloud';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { addShoppingItem } from '../shopping_writes/shopping_writes';
import { SheetPanel } from '../../../components/sheet_panel';
import { SheetTextField } from '../../../components/sheet_text_field';
import { useShoppingNameField } from '../shopping_name_field';
import { AddGroceryItemModel, AddGroceryItemSingleModel } from './add_grocery_item_model';

/**
 * The values are localization keys that ItemSheet passes to getText, not texts ready to show.
 */
interface ItemSheetTexts {
  title: string;
  line: string;
  label: string;
  /**
   * Left out by the single-list sheet; ItemSheet then passes undefined on and looks up no key.
   */
  hint?: string;
  button: string;
}

/**
 * The shared body of both sheets: the wrappers choose the model, the keys and whether the field is
 * multiline, while checking, saving and closing are done here once.
 */
function ItemSheet(props: {
  member: DocumentReference;
  list: DocumentReference;
  model: AddGroceryItemModel | AddGroceryItemSingleModel;
  texts: ItemSheetTexts;
  multiline: boolean;
  testId: string;
}) {
  const { model, texts } = props;
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  const { errors, checkedName } = useShoppingNameField(model);

  const save = async (): Promise<void> => {
    const name = checkedName();
    // An undefined name ends the save before any write and leaves the sheet open; the field is
    // drawn with errors.name.
    if (name === undefined) return;
    try {
      await addShoppingItem({ list: props.list, member: props.member, name });
    } catch (error) {
      // The sheet is not popped after a failed write, so the typed text stays in its controller
      // and the save can be tried again.
      showErrorSnackBar(error);
      return;
    }
    // Waits for the write to finish; popping earlier would close the sheet before a failure is
    // known.
    navigator.pop();
  };

  return (
    <SheetPanel title={loc.getText(texts.title)} onClose={() => navigator.pop()} testId={props.testId}>
      <p style={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })), ...preWrap, margin: '0 0 12px' }}>{loc.getText(texts.line)}</p>
      <SheetTextField
        controller={model.taskNameController}
        label={loc.getText(texts.label)}
        hint={texts.hint ? loc.getText(texts.hint) : undefined}
        multiline={props.multiline}
        autoFocus
        error={errors.name}
      />
      <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KFButtonWidget text={loc.getText(texts.button)} onPressed={save} options={{ ...buttonOptions({ width: 272, height: 50, color: theme.primaryColor, fontSize: 18 }), elevation: 3 }} />
      </div>
    </SheetPanel>
  );
}

/**
 * The checklist variant: a one-line field and one item per visit, since the sheet closes after a
 * successful save.
 */
export function AddGroceryItemWidget(props: { member: DocumentReference; list: DocumentReference }) {
  const model = useCreateModel(AddGroceryItemModel, () => new AddGroceryItemModel());
  return (
    <ItemSheet
      {...props}
      model={model}
      multiline={false}
      testId="add-item-sheet"
      texts={{ title: 'u8o7cz65', line: '6x0vqiuu', label: 'cvwi9loe', hint: 'zlgd5tm2', button: 'blrktzfv' }}
    />
  );
}

/**
 * The single-list variant: the field is multiline because the whole text is saved as one item's
 * name. Milk, bread and eggs typed on three lines make one item, not three.
 */
export function AddGroceryItemSingleWidget(props: { member: DocumentReference; list: DocumentReference }) {
  const model = useCreateModel(AddGroceryItemSingleModel, () => new AddGroceryItemSingleModel());
  return (
    <ItemSheet {...props} model={model} multiline testId="add-single-list-sheet" texts={{ title: 'cvdr9hve', line: 'ng1k6f3x', label: 'tu3ls482', button: 'fm6of9al' }} />
  );
}
