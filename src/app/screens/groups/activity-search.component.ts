import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The search field above an activity list: its text is sent on every keystroke. */
@Component({
  selector: 'app-activity-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <input
      class="hv-input activity-search"
      type="search"
      autocomplete="off"
      enterkeyhint="search"
      [attr.placeholder]="label()"
      [attr.aria-label]="label()"
      [value]="query()"
      (input)="queryChange.emit($any($event.target).value)"
    />
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-width: 0;
      position: relative;
    }
    /* The magnifier, in the muted colour of either theme. */
    :host::before {
      content: '';
      position: absolute;
      inset-inline-start: 0;
      top: 50%;
      width: 18px;
      height: 18px;
      margin-top: -9px;
      background: var(--ion-color-medium);
      mask: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' stroke-width='2' stroke-linecap='round'%3E%3Ccircle cx='10.5' cy='10.5' r='6.5'/%3E%3Cpath d='m15.5 15.5 5 5'/%3E%3C/svg%3E")
        center / contain no-repeat;
      pointer-events: none;
    }
    .activity-search {
      padding-inline-start: 26px;
    }
  `,
})
export class ActivitySearchComponent {
  /** Placeholder and accessible name, such as "Search expenses". */
  readonly label = input.required<string>();
  /** The text shown in the field. */
  readonly query = input('');
  /** The field's text after each keystroke. */
  readonly queryChange = output<string>();
}
