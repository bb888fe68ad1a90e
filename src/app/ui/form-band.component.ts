import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';

/** The band above the fields of the group and person forms, with the kind's picture. */
@Component({
  selector: 'app-form-band',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonAvatar],
  template: `
    <div class="form-band">
      <ion-avatar class="form-avatar">
        <img [src]="picture()" alt="" />
      </ion-avatar>
    </div>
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
  `,
})
export class FormBandComponent {
  /** Address of the picture. */
  readonly picture = input.required<string>();
}
