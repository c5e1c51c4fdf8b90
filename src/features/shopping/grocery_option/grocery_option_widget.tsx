// The new-shopping-list sheet: a name and the kind of list, assigned to one parent.
import type { DocumentReference } from '../../../platform/cloud';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { currentUserRecord } from '../../../auth';
import { createShoppingList, type ShoppingListType } from '../shopping_writes/shopping_writes';
import { shoppingDetailListPageBuilder } from '../../../app/routes';
import { SheetPanel } from '../../../components/sheet_panel';
import { SheetTextField } from '../../../components/sheet_text_field';
import { useShoppingNameField } from '../shopping_name_field';
import { GroceryOptionModel } from './grocery_option_model';

/**
 * One name field serves both kinds of list. The two buttons call create with their own type, and
 * that type decides the stored list, the model field that is filled and the checklist flag of the
 * page opened next.
 */
export function GroceryOptionWidget(props: { member: DocumentReference }) {
  const model = useCreateModel(GroceryOptionModel, () => new GroceryOptionModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  const { errors, checkedName } = useShoppingNameField(model);

  const create = async (type: ShoppingListType): Promise<void> => {
    const name = checkedName();
    // Ends before any write and leaves the sheet open; the field is drawn with errors.name.
    if (name === undefined) return;
    // The list belongs to the signed-in user's own family.
    const family = currentUserRecord?.family;
    // Without a family reference there is nothing to file the list under, so create ends before
    // writing.
    if (!family) return;
    // Declared outside the try because the steps after it need the record. The catch returns, so
    // past that point created is set.
    let created;
    try {
      created = await createShoppingList({ member: props.member, family, name, type, now: new Date() });
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    if (type === 'checklist') model.createdChecklist = created;
    else model.createdSingleList = created;
    // The sheet has to go first: pop takes off the top entry, so popping after the push would
    // close the new page instead of the sheet.
    navigator.pop();
    // Not awaited, so create ends without waiting for the opened page. The count comes from the
    // record just created; when it is 0, that page asks for a first item.
    void navigator.push(
      shoppingDetailListPageBuilder({ member: props.member, list: created.reference, totalItem: created.totalItem, checklist: type === 'checklist' }),
      { name: 'shoppingDetailList' },
    );
  };

  const options = buttonOptions({ width: Infinity, height: 60, color: theme.primaryColor, fontSize: 18 });
  return (
    <SheetPanel title={loc.getText('wsa90pik')} onClose={() => navigator.pop()} testId="grocery-option-sheet">
      <SheetTextField controller={model.taskNameController} label={loc.getText('tz0n3uvw')} error={errors.name} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <KFButtonWidget text={loc.getText('avfqyid3')} onPressed={() => create('checklist')} options={options} />
        <KFButtonWidget text={loc.getText('8r29nhug')} onPressed={() => create('single')} options={options} />
      </div>
    </SheetPanel>
  );
}
