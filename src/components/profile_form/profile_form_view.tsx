// The profile form that the new and the joining parent share: photo tile, birthday, Save.
import { useKFLocalizations } from '../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../kiteform/buttons';
import { dateTimeFormat } from '../../kiteform/util';
import type { NavigatorHandle } from '../../platform/navigation';
import { pushFreshSignup } from '../../app/fresh_signup';
import { CAMERA_PICTURE, HeaderPicture, Line, PurplePage, TitleBar } from '../onboarding_chrome';

/**
 * Lays out the form purely from its props: the caller holds the photo URL and the picked date, and
 * a tap on the photo, the birthday button or Save only calls back to it. New values show once the
 * caller renders again with them. The title bar is the exception, as its tap goes straight to
 * pushFreshSignup with the navigator passed in. The wording arrives ready in `texts`, while the
 * date is formatted here for the current language.
 */
export interface ProfileFormTexts {
  title: string;
  line: string;
  addPhoto: string;
  setBirthday: string;
  save: string;
}

/** A 110 × 110 tile: the camera picture, and over it the uploaded picture once there is one. */
export function PhotoTile(props: { url: string; onTap: () => void; size?: number; inner?: number; innerRadius?: number; label?: string }) {
  // The defaults leave (110 − 100) / 2 = 5 pixels of the tile visible on each side of the photo.
  // `inner` does not follow `size`, so a caller that changes one has to pass the other to keep
  // that margin.
  const size = props.size ?? 110;
  const inner = props.inner ?? 100;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label ?? 'Profile photo'}
      data-testid="photo-tile"
      onClick={props.onTap}
      style={{
        width: size,
        height: size,
        borderRadius: 16,
        background: `#F1F4F8 url(${CAMERA_PICTURE}) center / cover no-repeat`,
        boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      {props.url !== '' && (
        <img
          src={props.url}
          alt=""
          data-testid="uploaded-photo"
          style={{ width: inner, height: inner, objectFit: 'cover', borderRadius: props.innerRadius ?? 8 }}
        />
      )}
    </div>
  );
}

/**
 * An empty `uploadedFileUrl`, not undefined, means that there is no photo yet. `datePicked` may be
 * undefined until a birthday is chosen; the minimum height of its line keeps the buttons below
 * from moving up when the text is empty.
 */
export function ProfileFormView(props: {
  testId: string;
  texts: ProfileFormTexts;
  uploadedFileUrl: string;
  datePicked: Date | undefined;
  navigator: NavigatorHandle;
  onPhoto: () => void;
  onBirthday: () => Promise<void>;
  onSave: () => Promise<void>;
}) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const { texts } = props;
  const white = (size: number) => textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', color: '#FFFFFF', fontSize: size }));
  return (
    <PurplePage testId={props.testId}>
      <HeaderPicture />
      <div style={{ padding: '8px 24px 0' }}>
        <TitleBar text={texts.title} onTap={() => void pushFreshSignup(props.navigator)} />
        <Line text={texts.line} />
      </div>
      <div style={{ padding: '8px 24px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <PhotoTile url={props.uploadedFileUrl} onTap={props.onPhoto} />
        <span style={{ ...white(12), whiteSpace: 'pre-wrap' }}>{texts.addPhoto}</span>
        <span data-testid="birthday-text" style={{ ...white(16), minHeight: 24 }}>
          {dateTimeFormat('yMMMd', props.datePicked, loc.languageCode)}
        </span>
        <KFButtonWidget
          text={texts.setBirthday}
          onPressed={props.onBirthday}
          options={buttonOptions({ width: 100, height: 35, color: theme.primaryText, fontSize: 12, radius: 20 })}
        />
        <div style={{ height: 16 }} />
        <KFButtonWidget text={texts.save} onPressed={props.onSave} options={buttonOptions({ width: 270, height: 50, color: theme.primaryColor })} />
      </div>
    </PurplePage>
  );
}
