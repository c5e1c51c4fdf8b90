/*
 * Checks by tables of cases how an advisor's reply becomes stored HTML, what counts as an answer
 * at all, and which starts the community window can draw. The answer functions are compared one
 * result per row, while the random start is drawn many times and the set of results compared.
 */
import { describe, expect, it } from 'vitest';
import { answerHtml, answerText } from './answer_html';
import { drawWindowStart as drawCommunityStart } from '../window_start';

describe('the stored answer', () => {
  it.each([
    ['line feeds become <br>, the ends trimmed', '\n\nSleep early.\n\nEat well. \n', 'Sleep early.<br><br>Eat well.'],
    ['markup is escaped before the breaks are added', '<b>x</b>\n<script>alert("1")</script>', '&lt;b&gt;x&lt;/b&gt;<br>&lt;script&gt;alert(&quot;1&quot;)&lt;/script&gt;'],
    ['an entity typed by the advisor stays text', "Tom & Jerry's &lt;", 'Tom &amp; Jerry&#39;s &amp;lt;'],
  ])('%s', (_name, text, html) => {
    expect(answerHtml(text)).toBe(html);
  });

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

describe('the start of the community window', () => {
  // Collects the distinct starts of 2000 draws. Ten questions allow only eight, 0 to 7, so an even
  // draw practically cannot miss one.
  function draws(count: number): Set<number> {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(drawCommunityStart(count));
    return seen;
  }

  it.each([
    [0, [0]],
    [1, [0]],
    [3, [0]],
    [4, [0, 1]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7]],
  ])('with %i questions it takes every start of %j and no other', (count, starts) => {
    // A set keeps the order of first appearance, which is random here, hence the numeric sort.
    expect([...draws(count)].sort((a, b) => a - b)).toEqual(starts);
  });
});
