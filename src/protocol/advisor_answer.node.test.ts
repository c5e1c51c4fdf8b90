/*
 * Checks how an advisor reply becomes stored HTML and how a stored question is read back from a
 * callable's result. The first group tests escaping and text extraction separately, the second
 * runs both through storedAnswerOf on whole reply bodies, and the last tests the validation in
 * storedQuestionOf.
 */
import { describe, expect, it } from 'vitest';
import { STORED_QUESTION_KEY, answerHtml, answerText, storedAnswerOf, storedQuestionOf } from './advisor_answer';

describe('the stored answer', () => {
  // Escaping has to come before the breaks: the other way round, the added break tags would be
  // escaped too and show as text. Each line feed is replaced singly, so the blank line between the
  // two sentences gives two breaks.
  it.each([
    ['line feeds become <br>, the ends trimmed', '\n\nSleep early.\n\nEat well. \n', 'Sleep early.<br><br>Eat well.'],
    ['markup is escaped before the breaks are added', '<b>x</b>\n<script>alert("1")</script>', '&lt;b&gt;x&lt;/b&gt;<br>&lt;script&gt;alert(&quot;1&quot;)&lt;/script&gt;'],
    ['an entity typed by the advisor stays text', "Tom & Jerry's &lt;", 'Tom &amp; Jerry&#39;s &amp;lt;'],
  ])('%s', (_name, text, html) => {
    expect(answerHtml(text)).toBe(html);
  });

  // Entries without text are dropped before joining, so [null, {}] leaves an empty list and counts
  // as no answer rather than "[]".
  it.each([
    ['no match', undefined, undefined],
    ['one text', 'Yes.', 'Yes.'],
    ['several texts, in order', ['a', 'b'], '[a, b]'],
    ['a null text counts as none', null, undefined],
    ['only blanks count as none', ' \n ', undefined],
    ['a list of nothing usable', [null, {}], undefined],
    ['a number is its text', 42, '42'],
  ])('%s', (_name, matched, text) => {
    expect(answerText(matched)).toBe(text);
  });
});

describe('the answer a completion reply stores', () => {
  // A body that is text or absent ends in jsonPathValue, which gives undefined for anything but an
  // object. An empty choices list gets further but matches nothing.
  it.each<[string, unknown, string | undefined]>([
    ['one choice', { choices: [{ text: '\nSleep early.\n' }] }, 'Sleep early.'],
    ['two choices, in brackets', { choices: [{ text: 'a' }, { text: 'b' }] }, '[a, b]'],
    ['no choices', { choices: [] }, undefined],
    ['a body that is text', 'just text', undefined],
    ['no body', undefined, undefined],
  ])('%s', (_name, body, stored) => {
    expect(storedAnswerOf(body)).toBe(stored);
  });
});

describe('the stored question a callable result names', () => {
  const good = { path: 'help/q1', question: 'How?', answer: 'So.', no: 4, created_at: '2025-01-02T03:04:05.000Z', created_by: 'users/u1' };
  // Apart from the missing value, each refused row copies `good` and spoils one field, so only
  // that field's check can refuse it. "help/q1/x/y" fails because a single segment may follow the
  // collection.
  it.each<[string, unknown, boolean]>([
    ['a whole one', good, true],
    ['none', undefined, false],
    ['a path outside the questions', { ...good, path: 'users/u1' }, false],
    ['a nested path', { ...good, path: 'help/q1/x/y' }, false],
    ['a number that is no integer', { ...good, no: 1.5 }, false],
    ['a time that is no time', { ...good, created_at: 'soon' }, false],
    ['an answer that is no text', { ...good, answer: 5 }, false],
    ['an author that is no user', { ...good, created_by: 'family/f1' }, false],
  ])('%s', (_name, value, named) => {
    expect(storedQuestionOf({ statusCode: 200, [STORED_QUESTION_KEY]: value })).toEqual(named ? good : undefined);
  });
});
