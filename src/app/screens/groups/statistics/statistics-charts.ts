import { MoneyUtils } from '../../../money/money-utils';
import { barPercent, formatPercent, type GroupStatistics } from '../../../statistics/statistics';

/** One drawn bar: its length in percent of the chart's longest (in tenths), its figure and its colour. */
export interface ChartBar {
  readonly legend: string;
  readonly percent: number;
  readonly figure: string;
  readonly tone: 'paid' | 'share' | 'spent';
}

/** One row of a chart: its label (with an icon's name for categories) and its bars. */
export interface ChartRow {
  readonly key: string;
  readonly label: string;
  readonly icon?: string;
  /** A figure shown beside the label, such as a part of the total. */
  readonly note?: string;
  readonly bars: readonly ChartBar[];
}

/** A chart with the same figures as a table: its column headings and its rows. */
export interface Chart {
  readonly title: string;
  readonly rowHeading: string;
  readonly columns: readonly string[];
  readonly rows: readonly ChartRow[];
  /** Shown in place of the bars when there are no rows. */
  readonly emptyText: string;
}

/** The table cells of a row, after its label: every bar's figure, then the note. */
export function tableCells(row: ChartRow): string[] {
  const cells = row.bars.map((bar) => bar.figure);
  return row.note === undefined ? cells : [...cells, row.note];
}

// A tenth of a percent is finer than a phone's pixel on any bar.
function tenths(percent: number): number {
  return Math.round(percent * 10) / 10;
}

/** The three charts of the statistics screen, their bars scaled to each chart's largest. */
export function statisticsCharts(stats: GroupStatistics, currency: string): Chart[] {
  const money = (amount: number) => MoneyUtils.format(currency, amount);
  const largestMember = Math.max(0, ...stats.members.flatMap((m) => [m.paid, m.share]));
  const largestCategory = Math.max(0, ...stats.categories.map((c) => c.amount));
  const largestMonth = Math.max(0, ...stats.months.map((m) => m.amount));
  return [
    {
      title: 'Paid and share per person',
      rowHeading: 'Person',
      columns: ['Paid', 'Share'],
      emptyText: 'No people in this group',
      rows: stats.members.map((m) => ({
        key: m.id,
        label: m.name,
        bars: [
          {
            legend: 'Paid',
            percent: tenths(barPercent(m.paid, largestMember)),
            figure: money(m.paid),
            tone: 'paid',
          },
          {
            legend: 'Share',
            percent: tenths(barPercent(m.share, largestMember)),
            figure: money(m.share),
            tone: 'share',
          },
        ],
      })),
    },
    {
      title: 'Spending per category',
      rowHeading: 'Category',
      columns: ['Amount', 'Part of total'],
      emptyText: 'No expenses yet',
      rows: stats.categories.map((c) => ({
        key: c.category.value,
        label: c.category.label,
        icon: c.category.icon,
        note: formatPercent(c.percent),
        bars: [
          {
            legend: '',
            percent: tenths(barPercent(c.amount, largestCategory)),
            figure: money(c.amount),
            tone: 'spent',
          },
        ],
      })),
    },
    {
      title: 'Spending per month',
      rowHeading: 'Month',
      columns: ['Amount'],
      emptyText: 'No expenses yet',
      rows: stats.months.map((m) => ({
        key: m.month,
        label: m.label,
        bars: [
          {
            legend: '',
            percent: tenths(barPercent(m.amount, largestMonth)),
            figure: money(m.amount),
            tone: 'spent',
          },
        ],
      })),
    },
  ];
}
