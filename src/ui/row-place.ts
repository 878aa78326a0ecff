/**
 * A table row's place among the rows of its body: the index of its item in a
 * list whose rows are drawn in order there (a list's end marker comes after
 * them); -1 for any other element.
 */
export const rowPlace = (el: HTMLElement): number =>
  el instanceof HTMLTableRowElement ? el.sectionRowIndex : -1;
