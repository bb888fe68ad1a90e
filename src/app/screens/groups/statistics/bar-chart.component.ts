import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { type Chart, tableCells } from './statistics-charts';

/**
 * One chart of the statistics screen: bars drawn with plain boxes, and the same figures as
 * a table that only screen readers read. The bars are hidden from them, so nothing is read
 * twice.
 */
@Component({
  selector: 'app-bar-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './bar-chart.component.html',
  styleUrl: './bar-chart.component.css',
})
export class BarChartComponent {
  /** The chart to draw. */
  readonly chart = input.required<Chart>();

  readonly tableCells = tableCells;
}
