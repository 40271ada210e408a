/** Index arithmetic of a horizontal pager whose looping variant shows three copies of the pages. */
export interface PagerModel {
  count: number;
  loop: boolean;
}

export function copiesOf(m: PagerModel): number {
  return m.loop && m.count > 1 ? 3 : 1;
}

/** The position (in pages) where page `index` of the middle copy sits. */
export function homeSlot(m: PagerModel, index: number): number {
  return (copiesOf(m) === 3 ? m.count : 0) + index;
}

export function pageOfSlot(m: PagerModel, slot: number): number {
  return ((slot % m.count) + m.count) % m.count;
}

/** The slot a page turn by `step` goes to, or undefined at an end of a pager that does not loop. */
export function turnTarget(m: PagerModel, slot: number, step: number): number | undefined {
  const next = slot + step;
  const last = m.count * copiesOf(m) - 1;
  if (m.count === 0) return undefined;
  if (next < 0 || next > last)
    return m.loop && m.count > 1 ? homeSlot(m, pageOfSlot(m, next)) : undefined;
  return next;
}

/** After a looping pager settles outside its middle copy it jumps back to the same page there. */
export function settledSlot(m: PagerModel, slot: number): number {
  return copiesOf(m) === 3 ? homeSlot(m, pageOfSlot(m, slot)) : slot;
}
