import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { ReactiveFormsModule, ValidationErrors } from '@angular/forms';
import {
  EMPTY,
  Observable,
  combineLatest,
  defer,
  distinctUntilChanged,
  map,
  shareReplay,
  startWith,
} from 'rxjs';
import type { TransferForm } from '../../../forms/entity-forms';
import { HvControlWrapperComponent } from '../../../forms/hv-control-wrapper.component';
import { SelectPersonModalComponent } from '../../../forms/select-person-modal/select-person-modal.component';
import type { HvFormControl } from '../../../forms/tracked-controls';
import type { Member } from '../../../store/models';
import { AmountFieldComponent } from '../expense-form/amount-field.component';
import { DateTimeFieldComponent } from '../expense-form/date-time-field.component';
import { PickerRowComponent } from '../picker-row.component';
import { selectedMemberName } from './transfer-record';

/** The body of the new and edit transfer screens: title, amount, date, sender and recipient. */
@Component({
  selector: 'app-transfer-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    HvControlWrapperComponent,
    AmountFieldComponent,
    SelectPersonModalComponent,
    DateTimeFieldComponent,
    PickerRowComponent,
  ],
  template: `
    @let people = (people$ | async) ?? [];
    <form class="form-fields" [formGroup]="form()">
      <hv-control-wrapper formControlName="title">
        <input
          class="hv-input"
          formControlName="title"
          placeholder="Transfer title"
          aria-label="Transfer title"
          autocomplete="off"
        />
      </hv-control-wrapper>

      <hv-control-wrapper formControlName="amount">
        <app-amount-field [control]="form().controls.amount" [currency]="currency()" />
      </hv-control-wrapper>

      <hv-control-wrapper formControlName="date">
        <app-date-time-field [control]="form().controls.date" />
      </hv-control-wrapper>

      <app-picker-row
        label="From"
        sheetClass="select-person-modal"
        [control]="form().controls.senderId"
        [value]="selectedSender$ | async"
      >
        <ng-template let-sheet>
          <app-select-person-modal
            formControlName="senderId"
            [multi]="false"
            [people]="people"
            (close)="sheet.dismiss()"
          />
        </ng-template>
      </app-picker-row>

      <app-picker-row
        label="To"
        sheetClass="select-person-modal"
        [control]="form().controls.recipientId"
        [value]="selectedRecipient$ | async"
        [extraErrors]="formErrors$ | async"
      >
        <ng-template let-sheet>
          <app-select-person-modal
            formControlName="recipientId"
            [multi]="false"
            [people]="people"
            (close)="sheet.dismiss()"
          />
        </ng-template>
      </app-picker-row>
    </form>
  `,
  styleUrl: '../form-fields.css',
})
export class TransferFormComponent implements OnInit {
  /** The transfer form. */
  readonly form = input.required<TransferForm>();
  /** The group's people, offered by both person pickers. */
  readonly members$ = input.required<Observable<Member[]>>();
  /** The group's currency code. */
  readonly currency = input.required<string>();

  /** The group's people; an empty list until known. */
  people$: Observable<Member[]> = EMPTY;
  /** The name in the "From" row. */
  selectedSender$: Observable<string> = EMPTY;
  /** The name in the "To" row. */
  selectedRecipient$: Observable<string> = EMPTY;
  /** The form's own errors, shown under "To" whether or not anything was touched. */
  formErrors$: Observable<ValidationErrors | null> = EMPTY;

  ngOnInit(): void {
    const form = this.form();
    this.people$ = this.members$().pipe(
      startWith([] as Member[]),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.selectedSender$ = this.getSelectedMember(form.controls.senderId);
    this.selectedRecipient$ = this.getSelectedMember(form.controls.recipientId);
    this.formErrors$ = defer(() => form.statusChanges.pipe(startWith(form.status))).pipe(
      map(() => form.hasError('differentRecipient')),
      distinctUntilChanged(),
      map((different) => (different ? { differentRecipient: true } : null)),
    );
  }

  /** The name of the member the control names; the empty text when it names no group member. */
  getSelectedMember(control: HvFormControl<string | null>): Observable<string> {
    const value$ = defer(() => control.valueChanges.pipe(startWith(control.value)));
    return combineLatest([value$, this.people$]).pipe(
      map(([id, members]) => selectedMemberName(members, id)),
    );
  }
}
