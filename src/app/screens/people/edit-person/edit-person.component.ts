import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline, saveOutline, trashOutline } from 'ionicons/icons';
import { from, switchMap } from 'rxjs';
import { buildPersonForm } from '../../../forms/entity-forms';
import { MembersCollection } from '../../../store/members.collection';
import { ConfirmSheetComponent } from '../../confirm-sheet.component';
import { SingleFlight } from '../../single-flight';
import { ToastService } from '../../toast.service';
import { PersonFormComponent } from '../person-form/person-form.component';

let nextScreenId = 0;

/** Renames a person, or deletes one who belongs to no group. */
@Component({
  selector: 'app-edit-person',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    IonRouterLink,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    PersonFormComponent,
    ConfirmSheetComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button routerLink="/people" routerDirection="back" aria-label="Back">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>Edit Person</ion-title>
        <ion-buttons slot="end">
          <ion-button [id]="deleteTrigger" color="danger" aria-label="Delete person">
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-person-form [form]="personForm" />
      <div class="form-actions">
        <ion-button (click)="savePerson()">
          <ion-icon slot="start" name="save-outline" aria-hidden="true" />
          Save person
        </ion-button>
      </div>
      <app-confirm-sheet
        [trigger]="deleteTrigger"
        question="Are you sure you want to delete this person?"
        (confirmed)="removePerson()"
      />
    </ion-content>
  `,
  styleUrl: '../../form-actions.css',
})
export class EditPersonComponent {
  private readonly membersCol = inject(MembersCollection);
  private readonly navCtrl = inject(NavController);
  private readonly toastService = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly saveFlight = new SingleFlight();
  private readonly removeFlight = new SingleFlight();

  // The dialog opens from its trigger's id, which must be unique on the page.
  readonly deleteTrigger = `delete-person-${nextScreenId++}`;
  readonly memberId: string = inject(ActivatedRoute).snapshot.paramMap.get('memberId') ?? '';
  readonly personForm = buildPersonForm();

  constructor() {
    addIcons({ arrowBackOutline, saveOutline, trashOutline });
    this.membersCol
      .getMember(this.memberId)
      .pipe(takeUntilDestroyed())
      .subscribe((member) => {
        if (member) {
          this.personForm.setValue({ name: member.name });
        } else {
          void this.navigateBack();
        }
      });
  }

  /** Stores the new name and returns to the list. */
  savePerson(): void {
    this.personForm.markAllAsTouched();
    if (this.personForm.invalid) return;
    const save = this.membersCol
      .updateMember(this.memberId, { name: this.personForm.getRawValue().name })
      .pipe(switchMap(() => from(this.navigateBack())));
    // A failed write shows no notice and the screen stays as it was.
    this.saveFlight
      .run(save)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
  }

  /** Deletes the person, or shows why a person still in groups cannot be deleted. */
  removePerson(): void {
    const remove = this.membersCol
      .removeMember(this.memberId)
      .pipe(switchMap(() => from(this.navigateBack())));
    this.removeFlight
      .run(remove)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        error: (err: unknown) => void this.toastService.error(errorText(err)),
      });
  }

  /** Back to the people list. */
  navigateBack(): Promise<boolean> {
    return this.navCtrl.navigateBack('/people');
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
