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
import { forkJoin, from, switchMap, take } from 'rxjs';
import { buildGroupForm } from '../../../forms/entity-forms';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { GroupsCollection } from '../../../store/groups.collection';
import { MembersCollection } from '../../../store/members.collection';
import { TransfersCollection } from '../../../store/transfers.collection';
import { ConfirmSheetComponent } from '../../confirm-sheet.component';
import { SingleFlight } from '../../single-flight';
import { GroupFormComponent } from '../group-form/group-form.component';

let nextScreenId = 0;

/** Renames a group, changes its members or currency, or deletes it with all its records. */
@Component({
  selector: 'app-edit-group-shell',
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
    GroupFormComponent,
    ConfirmSheetComponent,
  ],
  templateUrl: './edit-group.component.html',
  styleUrl: '../../form-actions.css',
})
export class EditGroupShellComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly groupsCol = inject(GroupsCollection);
  private readonly expensesCol = inject(ExpensesCollection);
  private readonly transfersCol = inject(TransfersCollection);
  private readonly saveFlight = new SingleFlight();
  private readonly removeFlight = new SingleFlight();

  // The dialog opens from its trigger's id, which must be unique on the page.
  readonly deleteTrigger = `delete-group-${nextScreenId++}`;
  readonly groupId: string = this.route.snapshot.paramMap.get('groupId') ?? '';
  readonly groupForm = buildGroupForm();
  readonly members$ = inject(MembersCollection).members$;

  constructor() {
    addIcons({ arrowBackOutline, saveOutline, trashOutline });
    this.groupsCol
      .getGroup(this.groupId)
      .pipe(take(1), takeUntilDestroyed())
      .subscribe((group) => {
        if (!group) {
          void this.navigateBack();
          return;
        }
        this.groupForm.setValue({
          name: group.name,
          members: [...group.members],
          currency: group.currency,
        });
      });
  }

  /** Stores the changed fields and returns to the group view. */
  saveGroup(): void {
    this.groupForm.markAllAsTouched();
    if (this.groupForm.invalid) return;
    const save = this.groupsCol
      .updateGroup(this.groupId, this.groupForm.getRawValue())
      .pipe(switchMap(() => from(this.navigateBack())));
    // A failed write shows no notice and the screen stays as it was.
    this.saveFlight
      .run(save)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
  }

  /** Deletes the group with its expenses and transfers; the people stay. */
  removeGroup(): void {
    // Each removal writes its own key; the list is shown once all three are stored.
    const remove = forkJoin([
      this.transfersCol.removeAllGroupTransfers(this.groupId),
      this.expensesCol.removeAllGroupExpenses(this.groupId),
      this.groupsCol.removeGroup(this.groupId),
    ]).pipe(switchMap(() => from(this.navCtrl.navigateBack('/groups'))));
    // A failed write shows no notice and the screen stays as it was.
    this.removeFlight
      .run(remove)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
  }

  /** Back to the group view. */
  navigateBack(): Promise<boolean> {
    return this.navCtrl.navigateBack(['..'], { relativeTo: this.route });
  }
}
