import { useState } from 'react';
import { useKFContext, type ModelValidator } from '../../kiteform/model';
import { TextEditingController, controllerText } from '../../kiteform/text_controller';
import { validateFields, type FieldErrors } from '../../kiteform/form_validation';

/** A shopping sheet's model: its one name field and the field's validator. */
export interface NameFieldModel {
  taskNameController: TextEditingController | undefined;
  taskNameControllerValidator: ModelValidator | undefined;
}

/**
 * The name field of the shopping sheets, checked when the user saves: `checkedName` shows the
 * validator's message under the field and gives the name only when it passed.
 */
export function useShoppingNameField(model: NameFieldModel): { errors: FieldErrors<'name'>; checkedName: () => string | undefined } {
  const context = useKFContext();
  const [errors, setErrors] = useState<FieldErrors<'name'>>({});
  model.taskNameController ??= new TextEditingController();
  const checkedName = () => {
    const name = controllerText(model.taskNameController);
    const result = validateFields<'name'>(context, { name: [model.taskNameControllerValidator, name] });
    setErrors(result.errors);
    return result.ok ? name : undefined;
  };
  return { errors, checkedName };
}
