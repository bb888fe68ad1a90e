import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { PersonForm } from '../../../forms/entity-forms';
import { HvControlWrapperComponent } from '../../../forms/hv-control-wrapper.component';

/** The body shared by the create and edit person screens: the name. */
@Component({
  selector: 'app-person-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonAvatar, HvControlWrapperComponent],
  template: `
    <div class="form-band">
      <ion-avatar class="form-avatar">
        <img src="assets/avatar.svg" alt="" />
      </ion-avatar>
    </div>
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
    .form-band {
      display: flex;
      justify-content: center;
      padding: 24px 16px;
      background: var(--ion-color-step-50, #f2f2f2);
    }
    .form-avatar {
      width: 96px;
      height: 96px;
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
