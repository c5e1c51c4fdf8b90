export interface MasonryPlacement {
  column: number;
  top: number;
}

/**
 * Places each item, in order, at the foot of the shortest column (the leftmost of equal
 * ones), as a masonry grid does. Returns the placements and the grid's height.
 */
export function layoutMasonry(heights: readonly number[], columns: number, mainAxisSpacing: number): { placements: MasonryPlacement[]; height: number } {
  const n = Math.max(1, Math.floor(columns));
  const ends = new Array<number>(n).fill(0);
  const used = new Array<boolean>(n).fill(false);
  const placements = heights.map((h) => {
    let col = 0;
    for (let c = 1; c < n; c++) if (ends[c]! < ends[col]!) col = c;
    const top = ends[col]! + (used[col] ? mainAxisSpacing : 0);
    ends[col] = top + h;
    used[col] = true;
    return { column: col, top };
  });
  return { placements, height: Math.max(0, ...ends) };
}
