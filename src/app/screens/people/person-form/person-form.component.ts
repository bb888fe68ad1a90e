import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { PersonForm } from '../../../forms/entity-forms';
import { HvControlWrapperComponent } from '../../../forms/hv-control-wrapper.component';
import { FormBandComponent } from '../../form-band.component';

/** The body shared by the create and edit person screens: the name. */
@Component({
  selector: 'app-person-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, HvControlWrapperComponent, FormBandComponent],
  template: `
    <app-form-band picture="assets/avatar.svg" />
    <form class="form-fields" [formGroup]="form()">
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
}
