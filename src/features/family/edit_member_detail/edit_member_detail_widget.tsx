/*
 * Edits seven details of a member in a sheet, from texts held by the controllers of an
 * `EditMemberDetailModel`. The first build that has the record fills the controllers;
 * `DetailField` then binds each one to an input, and the update button reads them back and writes
 * them in one go. Typing in the five text fields schedules a delayed redraw, which decides whether
 * their clear buttons show. A successful write closes the sheet, a failed one leaves it open.
 */
import { useReducer } from 'react';
import TextField from '@mui/material/TextField';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ClearIcon from '@mui/icons-material/Clear';
import type { DocumentReference } from '../../../platform/cloud';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { TextEditingController, controllerText, useTextEditingController } from '../../../kiteform/text_controller';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { useMemberRecord } from '../../../backend/queries/use_member_record';
import { SheetPanel } from '../../../components/sheet_panel';
import { floatingLabelRoom } from '../../../components/sheet_text_field';
import { formatDecimal } from './decimal_text';
import { debounceCall } from './keyed_debouncer';
import { writeMemberDetails } from './edit_member_detail_action';
import { EditMemberDetailModel } from './edit_member_detail_model';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useMountedRef } from '../../../kiteform/use_mounted';

/**
 * Milliseconds without typing in a field before the sheet redraws on its account.
 */
export const TYPING_WAIT_MS = 2000;

/**
 * Limits the table below to the text fields, so that `model[controller]` is checked by the
 * compiler and height and weight, which have no clear button, stay out.
 */
type TextControllerName = 'bloodtypeController' | 'foodAllergiesController' | 'medicalAllergiesController' | 'favoriteFoodController' | 'favoriteDrinkController';

/**
 * Array order is the order on screen, below height and weight. `label` is a key for `getText`.
 */
const TEXT_FIELDS: readonly { controller: TextControllerName; label: string }[] = [
  { controller: 'bloodtypeController', label: 'mpri1x7u' },
  { controller: 'foodAllergiesController', label: 'yhmk1kr7' },
  { controller: 'medicalAllergiesController', label: 'acix8ui1' },
  { controller: 'favoriteFoodController', label: 'lrpopx9x' },
  { controller: 'favoriteDrinkController', label: '5pp8aqaj' },
];

/**
 * One labelled input bound to a controller. The clear button is the parent's decision through
 * `showClear`, so it reflects the parent's last render, not necessarily the text now in the input.
 */
function DetailField(props: {
  controller: TextEditingController | undefined;
  label: string;
  /**
   * Asks for a decimal keyboard on devices that have one; it does not restrict the text. Anything
   * can still be typed, and `parseDecimal` sorts it out at the write.
   */
  numeric?: boolean;
  /** Whether the field held text at the sheet's last rebuild. */
  showClear?: boolean;
  onTyped?: () => void;
  onClear?: () => void;
}) {
  const theme = KiteformTheme.of();
  const binding = useTextEditingController(props.controller);
  return (
    <TextField
      fullWidth
      label={props.label}
      value={binding.value}
      onChange={(e) => {
        // The controller takes the new text before the parent is told of it.
        binding.onChange(e);
        props.onTyped?.();
      }}
      sx={[{ mb: 2, '& .MuiInputBase-input': textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })) }, floatingLabelRoom]}
      slotProps={{
        htmlInput: props.numeric ? { inputMode: 'decimal' } : undefined,
        input: props.showClear
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={`Clear ${props.label}`} onClick={props.onClear} edge="end" size="small">
                    <ClearIcon sx={{ fontSize: 22 }} />
                  </IconButton>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}

/** Edits a member's height, weight, blood type, allergies and favourites. */
export function EditMemberDetailWidget(props: { member: DocumentReference }) {
  const model = useCreateModel(EditMemberDetailModel, () => new EditMemberDetailModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  // Controllers live on the model, outside React state, so this forces the render that works out
  // `showClear` afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read by the delayed redraw, whose timer can outlast the sheet.
  const mounted = useMountedRef();
  const record = useMemberRecord(props.member);

  // The height controller stands for all seven, which are created together. A later version of the
  // record therefore does not overwrite text being edited.
  if (record && model.heightController === undefined) {
    // A stored 120 appears as "120.0", and an untouched field parses back to 120.
    model.heightController = new TextEditingController(formatDecimal(record.height));
    model.weightController = new TextEditingController(formatDecimal(record.weight));
    model.bloodtypeController = new TextEditingController(record.bloodType);
    model.foodAllergiesController = new TextEditingController(record.foodAllergies);
    model.medicalAllergiesController = new TextEditingController(record.medicineAllergies);
    model.favoriteFoodController = new TextEditingController(record.favoriteFood);
    model.favoriteDrinkController = new TextEditingController(record.favoriteDrink);
  }

  // Takes the texts from the controllers at the moment of the press, so a redraw still waiting in
  // the debouncer does not hold back what was typed last.
  const update = async (): Promise<void> => {
    try {
      await writeMemberDetails(props.member, {
        height: controllerText(model.heightController),
        weight: controllerText(model.weightController),
        bloodType: controllerText(model.bloodtypeController),
        foodAllergies: controllerText(model.foodAllergiesController),
        medicineAllergies: controllerText(model.medicalAllergiesController),
        favoriteFood: controllerText(model.favoriteFoodController),
        favoriteDrink: controllerText(model.favoriteDrinkController),
      });
    } catch (error) {
      // The sheet stays open with its texts, so the user can press update again.
      showErrorSnackBar(error);
      return;
    }
    navigator.pop();
  };

  // `showClear` is computed here on each render. Typing in an empty field at 0 ms and again at
  // 1500 ms gives one delayed redraw at about 3500 ms, and the clear button appears then unless
  // another redraw comes first. Each field has its own debounce key, so typing in one does not
  // cancel the wait of another.
  return (
    <div style={{ height: 650, maxHeight: '100vh', background: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflowY: 'auto' }}>
      <SheetPanel title={loc.getText('lkbsd6m0')} onClose={() => navigator.pop()} testId="edit-member-detail-sheet">
        {record === undefined ? (
          <div style={{ height: 120 }}>
            <LoadingIndicator />
          </div>
        ) : (
          <>
            <DetailField controller={model.heightController} label={loc.getText('lbfyuhd7')} numeric />
            <DetailField controller={model.weightController} label={loc.getText('gxzykhfi')} numeric />
            {TEXT_FIELDS.map(({ controller, label }) => (
              <DetailField
                key={controller}
                controller={model[controller]}
                label={loc.getText(label)}
                showClear={controllerText(model[controller]) !== ''}
                onTyped={() =>
                  debounceCall(`_model.${controller}`, TYPING_WAIT_MS, () => {
                    // The debouncer keeps its timers at module level and closing the sheet does
                    // not cancel them, so a late call has to check that the widget is still there.
                    if (mounted.current) rebuild();
                  })
                }
                onClear={() => {
                  // Empties the controller first; the immediate redraw then finds no text and
                  // removes the clear button without the typing wait.
                  model[controller]?.clear();
                  rebuild();
                }}
              />
            ))}
            <KFButtonWidget text={loc.getText('qr23bpbs')} onPressed={update} options={buttonOptions({ width: Infinity, height: 50, color: theme.primaryColor, fontSize: 18 })} />
          </>
        )}
      </SheetPanel>
    </div>
  );
}
