/** The kinds of report on the totals page. */
export enum TotalType {
  Short = 0,
  Detailed = 1,
  Group = 2,
}
