// A question with its answer, as the help pages list them, and the small controls of its
// action row.
import type { ReactNode } from 'react';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { HtmlView } from '../../../platform/layout/HtmlView';
import { KiteformIconButton, KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import type { AsyncHandler } from '../../../kiteform/busy_guard';
import { KiteformTheme, fontStack, override, textStyleToCss } from '../../../kiteform/theme';
import { preWrap } from '../../../kiteform/internationalization';

/** The stored answer, sanitised: answers stored earlier or by another client may hold markup. */
export function AnswerView(props: { html: string }) {
  const theme = KiteformTheme.of();
  // An answer may hold a long unbroken string such as a web address; overflowWrap 'anywhere' lets
  // it break inside the card instead of widening it.
  return (
    <HtmlView
      data={props.html}
      style={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })), overflowWrap: 'anywhere', margin: '8px 0' }}
    />
  );
}

/**
 * The question is drawn as plain text, shrinking from 18 to 12 to fit two lines, while the answer
 * goes through AnswerView as HTML. The action row is left out just when actions is undefined; null
 * would still draw an empty row, so a page without actions should omit the prop.
 */
export function QuestionCard(props: { question: string; answer: string; actions?: ReactNode; testId?: string }) {
  const theme = KiteformTheme.of();
  return (
    <div
      data-testid={props.testId ?? 'question-card'}
      style={{
        background: '#FFFFFF',
        border: '2px solid #F1F4F8',
        borderRadius: 8,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
        padding: 12,
        margin: '0 16px 12px',
        boxSizing: 'border-box',
      }}
    >
      <AutoSizeText
        text={props.question}
        maxLines={2}
        minFontSize={12}
        style={{ fontFamily: fontStack('Outfit'), fontSize: 18, fontWeight: 500, color: theme.primaryText }}
      />
      <div data-testid="question-answer">
        <AnswerView html={props.answer} />
      </div>
      {props.actions !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>{props.actions}</div>
      )}
    </div>
  );
}

/** A small rounded button of a card's action row. */
export function CardButton(props: { text: string; color: string; onPressed: AsyncHandler; width?: number }) {
  // The width falls back to 100 when it is not given; a longer text needs a width from the caller,
  // as the height and the font size are fixed.
  return (
    <KFButtonWidget
      text={props.text}
      onPressed={props.onPressed}
      options={buttonOptions({ width: props.width ?? 100, height: 30, color: props.color, fontSize: 12, radius: 20 })}
    />
  );
}

/** The plain "My Question" mark on one's own question. */
export function CardLabel(props: { text: string }) {
  // A bare span with no handler, so it can stand in the action row beside the buttons without
  // reacting to a tap. preWrap comes last in the style so that it wins over the text style's own
  // white space rule.
  const theme = KiteformTheme.of();
  return (
    <span style={{ ...textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', color: theme.primaryColor })), ...preWrap }}>
      {props.text}
    </span>
  );
}

/** The red bin of a card. */
export function DeleteIcon(props: { onPressed: AsyncHandler; label?: string }) {
  // Asks nothing itself: the confirmation belongs to the handler, as in MyQuestionWidget, whose
  // remove goes through confirmAndDelete first.
  return (
    <KiteformIconButton
      label={props.label ?? 'Delete'}
      icon={<DeleteOutlined sx={{ color: '#FF5963', fontSize: 24 }} />}
      cornerRadius={20}
      buttonSize={40}
      borderColor="transparent"
      onPressed={props.onPressed}
    />
  );
}
