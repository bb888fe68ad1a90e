import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { AsyncPipe } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { combineLatest, map, Observable, shareReplay, startWith, switchMap } from 'rxjs';
import { GroupForm } from '../../../forms/entity-forms';
import { HvControlWrapperComponent } from '../../../forms/hv-control-wrapper.component';
import { SelectPersonModalComponent } from '../../../forms/select-person-modal/select-person-modal.component';
import { SelectCurrencyModalComponent } from '../../../forms/select-currency-modal/select-currency-modal.component';
import { membersList } from '../../../forms/members-list';
import { MembersCollection } from '../../../store/members.collection';
import { Member } from '../../../store/models';
import { ToastService } from '../../../ui/toast.service';
import { notSavedNotice } from '../../../ui/record-screen';
import { FormBandComponent } from '../../../ui/form-band.component';
import { PickerRowComponent } from '../picker-row.component';
import { selectedMemberNames } from './members-summary';

/** Longest members summary before the rest is cut to ", ...". */
const SUMMARY_LIMIT = 30;

/** The body shared by the create and edit group screens: name, members and currency. */
@Component({
  selector: 'app-group-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    HvControlWrapperComponent,
    SelectPersonModalComponent,
    SelectCurrencyModalComponent,
    FormBandComponent,
    PickerRowComponent,
  ],
  templateUrl: './group-form.component.html',
  styleUrls: ['./group-form.component.css', '../form-fields.css'],
})
export class GroupFormComponent {
  /** The group form to show and edit. */
  readonly form = input.required<GroupForm>();
  /** All saved people, offered in the members picker. */
  readonly members$ = input.required<Observable<Member[]>>();

  /** All saved people, as the latest input gives them. */
  readonly people$: Observable<Member[]> = toObservable(this.members$).pipe(
    switchMap((members$) => members$),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  private readonly selectedIds$: Observable<string[]> = toObservable(this.form).pipe(
    switchMap((form) => {
      const members = form.controls.members;
      return members.valueChanges.pipe(startWith(members.value));
    }),
  );

  /** The chosen people's names, cut to the summary limit; null when nobody is chosen. */
  readonly selectedMembers$: Observable<string | null> = combineLatest([
    this.selectedIds$,
    this.people$,
  ]).pipe(
    map(([ids, people]) => {
      const names = selectedMemberNames(people, ids);
      return names.length > 0 ? membersList(names, SUMMARY_LIMIT) : null;
    }),
  );

  private readonly membersCol = inject(MembersCollection);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /** Saves a person of this name and makes them a member, the form left as it is otherwise. */
  addPerson(name: string): void {
    this.membersCol
      .createMember({ name })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (person) => {
          const members = this.form().controls.members;
          members.setValue([...members.value, person.id]);
          members.markAsTouched();
        },
        error: (failure: unknown) => void this.toast.error(notSavedNotice(failure)),
      });
  }

  /** The code in the currency field. */
  readonly currency$: Observable<string> = toObservable(this.form).pipe(
    switchMap((form) => {
      const currency = form.controls.currency;
      return currency.valueChanges.pipe(startWith(currency.value));
    }),
  );
}
