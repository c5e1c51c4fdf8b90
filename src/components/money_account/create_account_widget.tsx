// Stand-in for the money-account sheet until the money feature is built: its title only.
import { useKFLocalizations } from '../../kiteform/internationalization';
import { useCreateModel } from '../../kiteform/model';
import { useNavigator } from '../../platform/navigation';
import { showModalBottomSheet } from '../../platform/overlays/bottom_sheet';
import { SheetPanel } from '../join_page/sheet_panel';
import { CreateAccountModel } from './create_account_model';

export function CreateAccountWidget() {
  useCreateModel(CreateAccountModel, () => new CreateAccountModel());
  const loc = useKFLocalizations();
  const navigator = useNavigator();
  return (
    <SheetPanel title={loc.getText('txsxz4iu')} onClose={() => navigator.pop()} testId="create-account-sheet">
      <div style={{ minHeight: 120 }} />
    </SheetPanel>
  );
}

/** Opens the money-account sheet; resolves when it has closed. */
export function openCreateAccountSheet(): Promise<void> {
  return showModalBottomSheet<void>({
    isScrollControlled: true,
    backgroundColor: 'transparent',
    builder: () => <CreateAccountWidget />,
  }).then(() => undefined);
}
