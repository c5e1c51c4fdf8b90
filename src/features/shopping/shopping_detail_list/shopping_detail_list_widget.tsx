// The working page of one open shopping list: its items, ticked off one by one, and the
// list's completion or deletion.
import { useReducer } from 'react';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import type { DocumentReference } from '../../../platform/cloud';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { KFButtonWidget, KiteformIconButton, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { EmptyWidget } from '../../../kiteform/empty_cards';
import { useInterstitialOnOpen } from '../../../kiteform/ads/use_interstitial_on_open';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useMountedRef } from '../../../kiteform/use_mounted';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { showAlertDialog, showConfirmDialog } from '../../../platform/overlays/dialogs';
import { GroceryAssignRecord, type GroceryListsRecord } from '../../../backend/backend';
import { useLiveDocument } from '../../../backend/queries/use_live_stream';
import { useMemberRecord } from '../../../backend/queries/use_member_record';
import { completeShoppingList, deleteShoppingItem, deleteShoppingList, setShoppingItemDone } from '../shopping_writes/shopping_writes';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { AssignedHeader } from '../shopping_people';
import { useListItems } from '../shopping_items';
import { AddGroceryItemSingleWidget, AddGroceryItemWidget } from '../add_grocery_item/add_grocery_item_widget';
import { groceryDashboardPageBuilder } from '../../../app/routes';
import { ShoppingDetailListModel } from './shopping_detail_list_model';

/**
 * The route's parameters: two references, whose documents are read live, and two values fixed when
 * the page is opened.
 */
interface Props {
  member: DocumentReference;
  list: DocumentReference;
  /**
   * The item count at the moment of opening, not kept up to date. It decides whether the opening
   * prompt runs; the add button goes by the live record's totalItem instead.
   */
  totalItem: number;
  /**
   * Picks the item sheet of the opening prompt, true for the one-item sheet. The add button takes
   * the kind from the live record.
   */
  checklist: boolean;
}

/**
 * Two things run side by side here: an opening prompt driven by the route's parameters, and the
 * page itself, driven by live records. The writes change no local state; they go to the shopping
 * write functions, and a failure is shown in a snack bar with the page left as it is.
 */
export function ShoppingDetailListWidget(props: Props) {
  const model = useCreateModel(ShoppingDetailListModel, () => new ShoppingDetailListModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('shoppingDetailList');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read after the awaits of the opening prompt, since the user may have left the page in the
  // meantime.
  const mounted = useMountedRef();
  const { member, list, totalItem, checklist } = props;

  // The flag runs opposite to checklist: true opens the sheet for a single list's whole text,
  // false the sheet for one checklist item. The redraw waits until the sheet is done.
  const openItemSheet = async (single: boolean): Promise<void> => {
    await openFormSheet(single ? <AddGroceryItemSingleWidget member={member} list={list} /> : <AddGroceryItemWidget member={member} list={list} />);
    rebuild();
  };

  // After the first frame: the interstitial, then, for a list opened empty, its first item.
  useInterstitialOnOpen({
    loadNextOnlyWhileOpen: true,
    // Called when the interstitial step has given its result, so the dialog does not open before
    // it. Alert, item sheet and redraw then follow one another, each awaited.
    onResult: () => {
      // A list opened with 3 items stops here; one opened with 0 goes on to the prompt. As the
      // parameter is fixed, adding an item later does not change this test.
      if (totalItem !== 0) return;
      // The callback itself is not async, so the awaited steps run in a function of their own, and
      // void marks its promise as deliberately not awaited.
      void (async () => {
        await showAlertDialog({ title: 'Your list need items', content: 'Please add item into your list!', okText: 'Ok' });
        // The alert can stay open for any length of time. Without this test the item sheet could
        // open over another page after this one is gone.
        if (!mounted.current) return;
        await openFormSheet(checklist ? <AddGroceryItemWidget member={member} list={list} /> : <AddGroceryItemSingleWidget member={member} list={list} />);
        // Checked again, because the item sheet was one more wait during which the page may have
        // gone.
        if (mounted.current) rebuild();
      })();
    },
  });

  // Drives the header, the add button and its label. When the stored type or totalItem changes,
  // the next render works them out anew.
  const listRecord = useLiveDocument(list, GroceryAssignRecord.getDocument);
  const parent = useMemberRecord(member);

  const markComplete = async (): Promise<void> => {
    try {
      // Awaited before moving on, so a failed completion keeps the user on this page with the list
      // still open for another try.
      await completeShoppingList(list, member);
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    await navigator.push(groceryDashboardPageBuilder(), { name: 'groceryDashboard' });
  };

  const deleteList = async (): Promise<void> => {
    // A falsy answer ends the deletion before anything is written.
    if (!(await showConfirmDialog({ title: 'Delete List', content: 'Do you want to delete this list?' }))) return;
    try {
      await deleteShoppingList(list, member);
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    // Replaces the whole stack, unlike the push after a completion: a page of a deleted list
    // should not stay underneath for the user to return to.
    void navigator.replaceAll(groceryDashboardPageBuilder(), { name: 'groceryDashboard' });
  };

  // Works out the add button from the live record as a text key and the sheet to open, or null for
  // no button. A 'single' list with totalItem 0 gets the whole-text sheet, and with totalItem 1 no
  // button; a checklist gets the one-item sheet at any count.
  const addButton = (() => {
    if (!listRecord) return null;
    if (listRecord.type === 'single') {
      // A single list keeps its whole text in one item, so once it has that item there is nothing
      // more to add.
      if (listRecord.totalItem !== 0) return null;
      return { key: '8lal5j3p', single: true };
    }
    // Any type other than 'single' is handled as a checklist.
    return { key: 'pi2v2wf2', single: false };
  })();

  return (
    <PageFrame
      testId="shopping-detail-page"
      bottomSpace={0}
      appBar={<PageAppBar title={loc.getText('p7p4pz94')} leading={<BackArrowButton onPressed={() => navigator.push(groceryDashboardPageBuilder(), { name: 'groceryDashboard' })} />} />}
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div data-testid="list-header" style={{ margin: 16, background: '#FFFFFF', borderRadius: 12, padding: 12, minHeight: 120, boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}>
          {!listRecord || !parent ? (
            <LoadingIndicator />
          ) : (
            <>
              <AssignedHeader member={parent} listName={listRecord.masterJobName} />
              <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
                <KFButtonWidget text={loc.getText('kh5w92dy')} onPressed={deleteList} options={buttonOptions({ width: 140, height: 40, color: theme.alternate, fontSize: 14 })} />
                <KFButtonWidget
                  text={loc.getText('wl5m7ca0')}
                  icon={<MenuBook sx={{ fontSize: 18 }} />}
                  onPressed={markComplete}
                  options={buttonOptions({ width: 180, height: 40, color: '#2E9E4F', fontSize: 14 })}
                />
              </div>
            </>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px 8px', minHeight: 44 }}>
          {!listRecord ? (
            <LoadingIndicator />
          ) : (
            <>
              <span style={{ fontFamily: 'Poppins', fontSize: 12, color: theme.secondaryText, ...preWrap }}>{loc.getText('2s9gv0ou')}</span>
              {addButton && (
                <KFButtonWidget
                  text={loc.getText(addButton.key)}
                  icon={<Add sx={{ fontSize: 18 }} />}
                  onPressed={() => openItemSheet(addButton.single)}
                  options={buttonOptions({ width: 130, height: 40, color: '#FFFFFF', textColor: theme.primaryText, fontSize: 14 })}
                />
              )}
            </>
          )}
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px', marginBottom: 80 }}>
          <Items list={list} />
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * Reads the items by the list's reference alone, so they can appear before the header, which waits
 * for the list and member records.
 */
function Items(props: { list: DocumentReference }) {
  const items = useListItems(props.list);
  if (!items) return <LoadingIndicator />;
  if (items.length === 0) return <EmptyWidget />;
  return (
    <div data-testid="items" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {items.map((item) => (
        <ItemCard key={item.reference.path} item={item} list={props.list} />
      ))}
    </div>
  );
}

function ItemCard(props: { item: GroceryListsRecord; list: DocumentReference }) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const { item } = props;
  // Takes a function and not a promise, so the write starts inside the try and even a synchronous
  // throw is caught. A failure ends in the snack bar and run still resolves, so callers need no
  // catch.
  const run = async (write: () => Promise<unknown>): Promise<void> => {
    try {
      await write();
    } catch (error) {
      showErrorSnackBar(error);
    }
  };
  return (
    <div data-testid="item-card" style={{ background: '#FFFFFF', borderRadius: 8, padding: '8px 12px', display: 'flex', alignItems: 'center', gap: 8, boxShadow: '0 1px 3px rgba(0,0,0,0.1)' }}>
      <KiteformIconButton
        label="Delete item"
        icon={<DeleteOutlined sx={{ color: theme.alternate, fontSize: 24 }} />}
        cornerRadius={20}
        buttonSize={40}
        borderColor="transparent"
        onPressed={async () => {
          // Asked before run is called, so a declined deletion starts no write.
          if (!(await showConfirmDialog({ title: 'Delete Item', content: 'Do you want to delete this item?' }))) return;
          // Deleting takes the list's reference as well as the item's, while switching the done
          // state needs the item's alone.
          await run(() => deleteShoppingItem(item.reference, props.list));
        }}
      />
      <span data-testid="item-name" style={{ flex: 1, fontFamily: 'Poppins', fontSize: 14, ...preWrap }}>{item.todoName}</span>
      {item.todoStatus ? (
        <KFButtonWidget text={loc.getText('9j54womi')} onPressed={() => run(() => setShoppingItemDone(item.reference, false))} options={buttonOptions({ width: 90, height: 36, color: theme.secondaryColor, fontSize: 13 })} />
      ) : (
        <KFButtonWidget text={loc.getText('m77ryy1e')} onPressed={() => run(() => setShoppingItemDone(item.reference, true))} options={buttonOptions({ width: 90, height: 36, color: theme.primaryColor, fontSize: 13 })} />
      )}
    </div>
  );
}
