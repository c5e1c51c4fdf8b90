/*
 * Checks that the cut counts grapheme clusters: at 15, a family emoji or an accented e takes one
 * place, and names within the limit come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cutByCharacters } from '../kiteform/member_text';

describe('names cut by characters', () => {
  it.each([
    ['Fifteen Letters', 'Fifteen Letters'],
    ['Sixteen Letters!', 'Sixteen Letters'],
    ['😀'.repeat(16), '😀'.repeat(15)],
    // A family emoji is one character of five code points.
    ['👩‍👩‍👧' + 'a'.repeat(15), '👩‍👩‍👧' + 'a'.repeat(14)],
    ['e\u0301'.repeat(16), 'e\u0301'.repeat(15)],
    ['', ''],
  ])('%j → %j', (name, shown) => {
    expect(cutByCharacters(name, 15)).toBe(shown);
  });
});
