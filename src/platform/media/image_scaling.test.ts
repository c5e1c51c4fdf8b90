/*
 * Checks the pure arithmetic and naming rules behind image re-encoding through tables of inputs
 * and results; no canvas or image is involved.
 */
import { describe, expect, it } from 'vitest';
import { encoderQuality, fitWithin, outputType, renameForType } from './image_scaling';

describe('fitWithin', () => {
  // The smaller of the two ratios wins: 333 × 777 within 150 × 150 scales by 150/777, about 0.193,
  // giving 64.3 and 150, rounded to 64 × 150. For 3000 × 1 the height comes to 0.05, which rounds
  // to 0 and is raised to 1.
  it.each([
    // size, maxW, maxH, expected
    [[1000, 500], 200, 200, [200, 100]],
    [[500, 1000], 200, 200, [100, 200]],
    [[1000, 500], 200, undefined, [200, 100]],
    [[1000, 500], undefined, 100, [200, 100]],
    [[100, 50], 500, 500, [100, 50]], // never enlarged
    [[1000, 500], undefined, undefined, [1000, 500]],
    [[1000, 500], 0, 0, [1000, 500]], // non-positive limits do not limit
    [[3000, 1], 150, 150, [150, 1]], // never below one pixel
    [[333, 777], 150, 150, [64, 150]],
  ] as const)('%j within %s × %s → %j', (size, maxW, maxH, expected) => {
    const r = fitWithin({ width: size[0], height: size[1] }, maxW, maxH);
    expect([r.width, r.height]).toEqual(expected);
  });
});

describe('encoding choices', () => {
  it.each([
    ['image/png', false, 'image/png'],
    ['image/png', true, 'image/jpeg'],
    ['image/jpeg', false, 'image/jpeg'],
    ['image/webp', true, 'image/webp'],
    ['image/gif', true, 'image/gif'],
    ['image/heic', false, 'image/jpeg'],
  ])('%s with quality=%s is written as %s', (input, withQuality, expected) => {
    expect(outputType(input, withQuality)).toBe(expected);
  });

  // Out-of-range values are clamped before the division by 100, so 150 counts as 100 and -3 as 0.
  it.each([
    [undefined, undefined],
    [100, 1],
    [50, 0.5],
    [150, 1],
    [-3, 0],
  ])('quality %s → %s', (q, expected) => {
    expect(encoderQuality(q)).toBe(expected);
  });

  it('renames to the written type', () => {
    expect(renameForType('me.PNG', 'image/png', 'image/jpeg')).toBe('me.jpg');
    expect(renameForType('photo', 'image/png', 'image/jpeg')).toBe('photo.jpg');
    // Equal types return the name untouched, so even the upper-case extension survives.
    expect(renameForType('me.PNG', 'image/png', 'image/png')).toBe('me.PNG');
  });
});
