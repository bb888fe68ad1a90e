import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { PersonForm } from '../../../forms/entity-forms';
import { HvControlWrapperComponent } from '../../../forms/hv-control-wrapper.component';
import { FormBandComponent } from '../../../ui/form-band.component';

/** The body shared by the create and edit person screens: the name. */
@Component({
  selector: 'app-person-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, HvControlWrapperComponent, FormBandComponent],
  template: `
    <app-form-band picture="assets/avatar.svg" />
    <!-- Enter in the name field submits, as the screen's own button does. -->
    <form class="form-fields" [formGroup]="form()" (ngSubmit)="submitted.emit()">
      <hv-control-wrapper formControlName="name">
        <input
          class="hv-input"
          formControlName="name"
          placeholder="Name"
          aria-label="Name"
          autocomplete="off"
        />
      </hv-control-wrapper>
    </form>
  `,
  styles: `
    :host {
      display: block;
    }
    .form-fields {
      padding: 16px;
    }
  `,
})
export class PersonFormComponent {
  /** The person form to show and edit. */
  readonly form = input.required<PersonForm>();
  /** Enter was pressed in the name field. */
  readonly submitted = output<void>();
}
