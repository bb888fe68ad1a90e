/*
 * Runs one small trip through groupStatistics and statisticsCharts, then checks bar lengths and
 * table figures on the same three charts.
 */
import { groupStatistics } from '../../../statistics/statistics';
import { ANN_BOB_CLEO, TRIP_EXPENSES } from '../../../statistics/testing/ann-bob-cleo';
import { statisticsCharts, tableCells } from './statistics-charts';

describe('statisticsCharts', () => {
  // Taken by position, so the order of the returned charts matters.
  const [people, categories, months] = statisticsCharts(
    groupStatistics('USD', ANN_BOB_CLEO, TRIP_EXPENSES),
    'USD',
  );

  it('scales every bar of a chart to that chart’s largest figure', () => {
    // Ann's 90 paid is the longest bar, so her share of 30 gives 33.3 and Bob's 45 gives 50.
    expect(people.rows.map((r) => r.bars.map((b) => b.percent))).toEqual([
      [100, 33.3],
      [33.3, 50],
      [0, 50],
    ]);
    expect(categories.rows.map((r) => r.bars[0].percent)).toEqual([100, 33.3]);
    expect(months.rows.map((r) => r.bars[0].percent)).toEqual([100, 33.3]);
  });

  it('gives the tables the figures the bars show', () => {
    expect(people.rows.map((r) => [r.label, ...tableCells(r)])).toEqual([
      ['Ann', '$90.00', '$30.00'],
      ['Bob', '$30.00', '$45.00'],
      ['Cleo', '$0.00', '$45.00'],
    ]);
    // The note is a part of the 120 total, so Transport reads 25% though its bar is 33.3.
    expect(categories.rows.map((r) => [r.label, ...tableCells(r)])).toEqual([
      ['Food & drink', '$90.00', '75%'],
      ['Transport', '$30.00', '25%'],
    ]);
    expect(months.rows.map((r) => [r.label, ...tableCells(r)])).toEqual([
      ['Mar 2024', '$90.00'],
      ['Apr 2024', '$30.00'],
    ]);
  });
});
