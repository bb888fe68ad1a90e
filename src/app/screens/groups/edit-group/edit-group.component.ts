import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { combineLatest, firstValueFrom, forkJoin, map } from 'rxjs';
import { buildGroupForm } from '../../../forms/entity-forms';
import { SharingService } from '../../../sharing/sharing.service';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { GroupsCollection } from '../../../store/groups.collection';
import { MembersCollection } from '../../../store/members.collection';
import { TransfersCollection } from '../../../store/transfers.collection';
import { ConfirmSheetComponent } from '../../../ui/confirm-sheet.component';
import { RecordPageComponent } from '../../../ui/record-page.component';
import { RecordScreen } from '../../../ui/record-screen';
import { GroupFormComponent } from '../group-form/group-form.component';
import { REMOVE_ANSWER, removalQuestion, removedMemberUses } from './removed-members';

const DELETE_QUESTION =
  'Are you sure you want to permanently delete this group with all expenses and transfers?';
const DELETE_SHARED_QUESTION =
  'Delete this shared group with all expenses and transfers from this phone only? ' +
  'The other members keep it, and opening a file of it brings it back.';

/** Renames a group, changes its members or currency, or deletes it with all its records. */
@Component({
  selector: 'app-edit-group-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordPageComponent, GroupFormComponent, ConfirmSheetComponent],
  templateUrl: './edit-group.component.html',
})
export class EditGroupShellComponent {
  private readonly screen = new RecordScreen('..');
  /** Whether a save or a deletion is running. */
  readonly busy = this.screen.busy;
  private readonly groupsCol = inject(GroupsCollection);
  private readonly expensesCol = inject(ExpensesCollection);
  private readonly transfersCol = inject(TransfersCollection);

  readonly groupId: string = this.screen.param('groupId');
  readonly groupForm = buildGroupForm();
  readonly members$ = inject(MembersCollection).members$;
  /** The delete question; a shared group is deleted from this phone only. */
  readonly deleteQuestion = toSignal(
    inject(SharingService)
      .isShared(this.groupId)
      .pipe(map((shared) => (shared ? DELETE_SHARED_QUESTION : DELETE_QUESTION))),
    { initialValue: DELETE_QUESTION },
  );
  readonly removeAnswers = [REMOVE_ANSWER];
  /** What the removal sheet says about the members taken out of the group. */
  readonly removalQuestion = signal('');

  private readonly removalSheet = viewChild.required<ConfirmSheetComponent>('removalSheet');
  // The members as stored when the screen opened: whoever is missing on "Save" is removed.
  private storedMembers: readonly string[] = [];

  constructor() {
    this.screen.open(this.groupsCol.getGroup(this.groupId), (group) => {
      this.storedMembers = [...group.members];
      this.groupForm.setValue({
        name: group.name,
        members: [...group.members],
        currency: group.currency,
      });
    });
  }

  /**
   * Stores the changed fields and returns to the group view. Taking out members who appear in
   * the group's records asks first; "Cancel" stores nothing and leaves the form as it is.
   */
  saveGroup(): void {
    this.screen.save(
      this.groupForm,
      () => this.groupsCol.updateGroup(this.groupId, this.groupForm.getRawValue()),
      { confirm: () => this.confirmRemovals() },
    );
  }

  private async confirmRemovals(): Promise<boolean> {
    const [expenses, transfers, people] = await firstValueFrom(
      combineLatest([
        this.expensesCol.getGroupExpenses(this.groupId),
        this.transfersCol.getGroupTransfers(this.groupId),
        this.members$,
      ]),
    );
    const uses = removedMemberUses(
      this.storedMembers,
      this.groupForm.controls.members.value,
      expenses,
      transfers,
      people,
    );
    if (uses.length === 0) return true;
    this.removalQuestion.set(removalQuestion(uses));
    return (await this.removalSheet().ask()) === REMOVE_ANSWER;
  }

  /** Deletes the group with its expenses and transfers; the people stay. */
  removeGroup(): void {
    // Each removal writes its own key; the list is shown once all three are stored.
    this.screen.remove(
      () =>
        forkJoin([
          this.transfersCol.removeAllGroupTransfers(this.groupId),
          this.expensesCol.removeAllGroupExpenses(this.groupId),
          this.groupsCol.removeGroup(this.groupId),
        ]),
      { then: () => this.screen.navigateBack('/groups') },
    );
  }

  /** Back to the group view. */
  navigateBack(): Promise<boolean> {
    return this.screen.goBack();
  }
}
