import { _IdGenerator } from '@angular/cdk/a11y';
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnInit,
  forwardRef,
  inject,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ControlValueAccessor,
  FormControl,
  NG_VALUE_ACCESSOR,
  ReactiveFormsModule,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { add, closeCircleOutline, people, pieChart, remove } from 'ionicons/icons';
import { BehaviorSubject, Observable, combineLatest, map } from 'rxjs';
import { CurrencyMaskDirective } from '../../money/currency-mask.directive';
import { MoneyUtils } from '../../money/money-utils';
import { ExpenseMember, Member } from '../../store/models';
import { SelectPersonModalComponent } from '../select-person-modal/select-person-modal.component';
import {
  MAX_RATION,
  ViewExpenseMember,
  calculateAmounts,
  copyRow,
  replaceRow,
  rowsForSelection,
  toViewRows,
  withAmount,
  withDecreasedRation,
  withEqualRations,
  withIncreasedRation,
  withoutRow,
} from './split';

/**
 * One side of an expense ("Paid by" or "Split between"): a row per chosen person with an
 * amount, and with two or more people a ration that shares out what typed amounts leave.
 * It is the form field of that side and reports the whole list after every change.
 */
@Component({
  selector: 'app-expense-members-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonModal,
    CurrencyMaskDirective,
    SelectPersonModalComponent,
  ],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ExpenseMembersControlComponent),
      multi: true,
    },
  ],
  // Both sides hold a field "Amount of" each person; the side's name tells them apart.
  host: { role: 'group', '[attr.aria-label]': 'label || null' },
  template: `
    @let rows = (viewMembers$ | async) ?? [];
    <div class="caption">{{ label }}</div>
    @for (row of rows; track row.memberId) {
      <div class="row" [attr.data-member-id]="row.memberId">
        <div class="person">
          <div class="name-line">
            <div class="name">{{ row.name }}</div>
            @if (row.departed) {
              <!-- The picker lists only the group's members, so it cannot untick this one. -->
              <ion-button
                class="remove-line"
                fill="clear"
                size="small"
                color="medium"
                [attr.aria-label]="row.name ? 'Remove ' + row.name : 'Remove this line'"
                (click)="removeLine(row.memberId)"
              >
                <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true" />
              </ion-button>
            }
          </div>
          <div class="amount">
            <span class="code">{{ currency }}</span>
            <input
              currencyMask
              class="hv-input"
              type="text"
              inputmode="decimal"
              autocomplete="off"
              [attr.data-member-id]="row.memberId"
              [currencyMaskCode]="currency"
              [maskValue]="row.amount"
              [placeholder]="placeholder"
              [attr.aria-label]="'Amount of ' + row.name"
              (maskValueChange)="amountChange($event, row.memberId)"
            />
          </div>
        </div>
        @if (rows.length > 1) {
          <div class="ration">
            <ion-button
              class="ration-button"
              shape="round"
              fill="outline"
              [disabled]="row.ration === null"
              [attr.aria-label]="'Fewer rations for ' + row.name"
              (click)="decreaseRation(row.memberId)"
            >
              <ion-icon slot="icon-only" name="remove" aria-hidden="true" />
            </ion-button>
            <span class="ration-text">{{ row.ration === null ? '' : row.ration + 'x' }}</span>
            <ion-button
              class="ration-button"
              shape="round"
              fill="outline"
              [disabled]="row.ration === maxRation"
              [attr.aria-label]="'More rations for ' + row.name"
              (click)="increaseRation(row.memberId)"
            >
              <ion-icon slot="icon-only" name="add" aria-hidden="true" />
            </ion-button>
          </div>
        }
      </div>
    }
    <ion-button [id]="controlId" class="select-people" size="small" fill="outline">
      <ion-icon slot="start" name="people" aria-hidden="true" />
      Select People
    </ion-button>
    @if (rows.length > 1) {
      <ion-button class="split-equally" size="small" fill="outline" (click)="splitEqually()">
        <ion-icon slot="start" name="pie-chart" aria-hidden="true" />
        Split equally
      </ion-button>
    }
    <ion-modal #modal [trigger]="controlId" class="select-person-modal">
      <ng-template>
        <app-select-person-modal
          [people]="(inputMembers$ | async) ?? []"
          [multi]="true"
          [formControl]="selectedMemberIds"
          (close)="modal.dismiss()"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 0;
    }
    .caption {
      text-align: center;
      color: var(--ion-color-medium);
      margin-bottom: 4px;
    }
    .row {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto;
      align-items: center;
      column-gap: 8px;
      padding: 4px 0;
    }
    .person {
      min-width: 0;
    }
    .name-line {
      display: flex;
      align-items: center;
      min-width: 0;
      min-height: 24px;
    }
    .name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .remove-line {
      flex: none;
      width: 32px;
      height: 32px;
      margin: -4px 0 -4px 2px;
      --padding-start: 0;
      --padding-end: 0;
    }
    .amount {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .code {
      flex: none;
      color: var(--ion-color-medium);
    }
    .amount input {
      flex: 1;
      min-width: 0;
    }
    .ration {
      display: flex;
      align-items: center;
    }
    /* Thumb-sized targets; the fixed text width keeps every row's buttons in one column. */
    .ration-button {
      width: 44px;
      height: 44px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
      --padding-top: 0;
      --padding-bottom: 0;
    }
    .ration-text {
      display: inline-block;
      width: 3.5ch;
      text-align: center;
      font-variant-numeric: tabular-nums;
    }
    .select-people,
    .split-equally {
      margin-top: 8px;
    }
  `,
})
export class ExpenseMembersControlComponent implements ControlValueAccessor, OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly amountFields = viewChildren(CurrencyMaskDirective);
  private readonly amountInputs = viewChildren(CurrencyMaskDirective, { read: ElementRef });
  private readonly totalAmountSbj = new BehaviorSubject<number | null>(null);
  private readonly inputMembersSbj = new BehaviorSubject<Member[]>([]);
  private readonly peopleSbj = new BehaviorSubject<Member[]>([]);
  private readonly inputExpenseMembersSbj = new BehaviorSubject<ExpenseMember[]>([]);
  private readonly expenseMembersSbj = new BehaviorSubject<ExpenseMember[]>([]);

  /** Pairs this editor's button with its own picker sheet. */
  readonly controlId = inject(_IdGenerator).getId('select-members');
  readonly maxRation = MAX_RATION;

  /** The group's people. */
  @Input() set members(members: Member[] | null | undefined) {
    this.inputMembersSbj.next(members ?? []);
  }
  /** Every saved person: the names of lines whose person has left the group. */
  @Input() set people(people: Member[] | null | undefined) {
    this.peopleSbj.next(people ?? []);
  }
  /** The expense's total amount. */
  @Input() set totalAmount(total: number | null | undefined) {
    this.totalAmountSbj.next(total ?? null);
  }
  /** The group's currency code. */
  @Input({ required: true }) currency = '';
  /** Caption above the rows. */
  @Input() label = '';

  /** Placeholder of the amount fields, taken at initialisation. */
  placeholder = '';

  readonly inputMembers$: Observable<Member[]> = this.inputMembersSbj.asObservable();
  /** The current rows. */
  readonly expenseMembers$: Observable<ExpenseMember[]> = this.expenseMembersSbj.asObservable();
  /** The current rows with their people's names. */
  readonly viewMembers$: Observable<ViewExpenseMember[]> = combineLatest([
    this.expenseMembersSbj,
    this.peopleSbj,
  ]).pipe(
    // The members list is read at the moment the rows change: a new list re-derives the rows
    // before this runs, so the names are never a list behind.
    map(([rows, people]) => toViewRows(rows, this.inputMembersSbj.value, people)),
  );
  /** Ids of the chosen people, in row order; the person picker edits it. */
  readonly selectedMemberIds = new FormControl<string[]>([], { nonNullable: true });

  private onChange: (rows: ExpenseMember[]) => void = () => {};
  // Kept for the form contract only: the field is touched when the whole form is.
  private onTouched: () => void = () => {};

  constructor() {
    addIcons({ add, remove, people, pieChart, closeCircleOutline });
  }

  ngOnInit(): void {
    this.placeholder = MoneyUtils.getPlaceholder(this.currency);

    combineLatest([this.inputMembersSbj, this.inputExpenseMembersSbj])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([members, written]) => {
        // Every written line stays, also of a person who has left the group: dropping it would
        // rewrite who paid and who owes the moment the expense is saved.
        const rows = written.map(copyRow);
        const listed = new Set(members.map((m) => m.id));
        this.expenseMembersSbj.next(rows);
        this.selectedMemberIds.setValue(
          rows.filter((row) => listed.has(row.memberId)).map((row) => row.memberId),
        );
      });

    this.totalAmountSbj.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((total) => {
      if (this.expenseMembersSbj.value.length === 0) return;
      this.recalculate(total);
      this.triggerOnChange();
    });

    // Subscribed after the first derivation above, so setting up does not report.
    this.selectedMemberIds.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((ids) => {
        const listed = new Set(this.inputMembersSbj.value.map((m) => m.id));
        const rows = rowsForSelection(this.expenseMembersSbj.value, ids, listed);
        this.calculateAmounts(rows, this.totalAmountSbj.value);
        this.triggerOnChange();
      });
  }

  writeValue(rows: ExpenseMember[] | null): void {
    this.inputExpenseMembersSbj.next((rows ?? []).map(copyRow));
  }

  registerOnChange(fn: (rows: ExpenseMember[]) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /** Shares the total anew over the current rows. */
  calculateAmounts(rows: ExpenseMember[], total: number | null, changedMemberId?: string): void {
    this.expenseMembersSbj.next(calculateAmounts(rows, total, this.currency, changedMemberId));
  }

  /** One ration less; at 1 the row loses ration and amount. */
  decreaseRation(memberId: string): void {
    const row = this.getExpenseMemberCopy(memberId);
    const next = row && withDecreasedRation(row);
    if (!next) return;
    this.updateExpenseMember(next);
    this.recalculate(this.totalAmountSbj.value);
    this.triggerOnChange();
  }

  /** One ration more; a row without ration gets 1. */
  increaseRation(memberId: string): void {
    const row = this.getExpenseMemberCopy(memberId);
    const next = row && withIncreasedRation(row);
    if (!next) return;
    this.updateExpenseMember(next);
    this.recalculate(this.totalAmountSbj.value);
    this.triggerOnChange();
  }

  /** Every row gets ration 1, so the total is shared out in equal parts. */
  splitEqually(): void {
    this.recalculate(this.totalAmountSbj.value, withEqualRations(this.expenseMembersSbj.value));
    this.triggerOnChange();
  }

  /** Drops the line of a person who has left the group; the others share the total anew. */
  removeLine(memberId: string): void {
    this.recalculate(this.totalAmountSbj.value, withoutRow(this.expenseMembersSbj.value, memberId));
    this.triggerOnChange();
  }

  /** A typed (or cleared) amount: the row becomes a fixed row. */
  amountChange(value: number | null, memberId: string): void {
    const row = this.getExpenseMemberCopy(memberId);
    if (!row) return;
    this.updateExpenseMember(withAmount(row, value));
    this.calculateAmounts(this.getExpenseMembersCopy(), this.totalAmountSbj.value, memberId);
    this.triggerOnChange();
    // The remainder may move the typed row off the typed value, back onto the amount the field
    // was last given; the binding would then see no change and leave the typed text showing.
    const amount = this.getExpenseMemberCopy(memberId)?.amount ?? null;
    if (amount !== value) this.amountField(memberId)?.setMaskValue(amount);
  }

  getExpenseMemberCopy(memberId: string): ExpenseMember | undefined {
    const row = this.expenseMembersSbj.value.find((r) => r.memberId === memberId);
    return row && copyRow(row);
  }

  getExpenseMembersCopy(): ExpenseMember[] {
    return this.expenseMembersSbj.value.map(copyRow);
  }

  updateExpenseMember(row: ExpenseMember): void {
    this.expenseMembersSbj.next(replaceRow(this.expenseMembersSbj.value, row));
  }

  triggerOnChange(): void {
    this.onChange(this.getExpenseMembersCopy());
  }

  private amountField(memberId: string): CurrencyMaskDirective | undefined {
    const index = this.amountInputs().findIndex(
      (ref) => (ref.nativeElement as HTMLElement).dataset['memberId'] === memberId,
    );
    return index < 0 ? undefined : this.amountFields()[index];
  }

  private recalculate(total: number | null, rows = this.getExpenseMembersCopy()): void {
    this.calculateAmounts(rows, total);
  }
}
