// The parts that the add-member and the edit-member sheet share: the picture's status line,
// the relationship drop-down and the birthday row.
import { useKFLocalizations } from '../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../kiteform/buttons';
import { KiteformDropDown } from '../../kiteform/drop_down';
import { dateTimeFormat } from '../../kiteform/util';
import { RELATIONSHIP_CHILD, RELATIONSHIP_PARENT } from '../../backend/family_access/new_member_fields';
import { pickFormBirthday } from '../profile_form/form_inputs';
import type { Relationship } from '../../backend/family_access/new_member_fields';
import type { MemberFormModel } from './member_form_model';

const RELATIONSHIPS: readonly Relationship[] = [RELATIONSHIP_PARENT, RELATIONSHIP_CHILD];

/** The line under the picture tile: an upload in progress, or the hint to tap the picture. */
export function UploadStatus(props: { uploading: boolean }) {
  const theme = KiteformTheme.of();
  return (
    <span
      data-testid="upload-status"
      style={textStyleToCss(
        override(theme.bodyText2, { fontFamily: 'Poppins', fontSize: 12, color: props.uploading ? theme.tertiaryColor : theme.backgroundComponents }),
      )}
    >
      {props.uploading ? 'Image upload is in progress!' : 'Click picture to upload new image!'}
    </span>
  );
}

/**
 * Parent or Child. The value reported is the canonical relationship whatever the labels show;
 * an `initialOption` that is neither shows the hint.
 */
export function RelationshipDropDown(props: {
  texts: { parent: string; child: string; hint: string };
  initialOption?: string;
  onChanged: (value: Relationship) => void;
}) {
  const theme = KiteformTheme.of();
  const { texts } = props;
  return (
    <div style={{ marginBottom: 12 }}>
      <KiteformDropDown<string>
        options={RELATIONSHIPS}
        label={(r) => (r === RELATIONSHIP_CHILD ? texts.child : texts.parent)}
        initialOption={props.initialOption}
        // Only the two relationships above are offered.
        onChanged={(value) => props.onChanged(value as Relationship)}
        hintText={texts.hint}
        height={50}
        width={Infinity}
        textStyle={override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })}
        ariaLabel="Relationship"
      />
    </div>
  );
}

/** The birthday picked so far and the button that picks it into `model.datePicked`. */
export function BirthdayRow(props: { model: MemberFormModel<string>; buttonText: string; rebuild: () => void }) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 }}>
      <span data-testid="member-birthday" style={textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 }))}>
        {dateTimeFormat('yMMMd', props.model.datePicked, loc.languageCode)}
      </span>
      <KFButtonWidget
        text={props.buttonText}
        onPressed={() => pickFormBirthday(props.model, props.rebuild)}
        options={buttonOptions({ width: 100, height: 35, color: theme.primaryText, fontSize: 12, radius: 20 })}
      />
    </div>
  );
}
