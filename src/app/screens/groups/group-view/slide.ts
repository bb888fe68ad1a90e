/** The pages of the group view, in pager order. */
export enum Slide {
  Expenses = 'expenses',
  Transfers = 'transfers',
  Totals = 'totals',
}

/** The pages in the order the pager holds them. */
export const SLIDES: readonly Slide[] = [Slide.Expenses, Slide.Transfers, Slide.Totals];
