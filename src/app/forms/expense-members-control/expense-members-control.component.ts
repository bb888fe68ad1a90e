import { _IdGenerator } from '@angular/cdk/a11y';
import { AsyncPipe, SlicePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnInit,
  effect,
  computed,
  forwardRef,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  ControlValueAccessor,
  FormControl,
  NG_VALUE_ACCESSOR,
  ReactiveFormsModule,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import { closeCircleOutline, pieChart } from 'ionicons/icons';
import { people } from '../../ui/first-screen-icon-data';
import { BehaviorSubject, Observable, combineLatest, map } from 'rxjs';
import { CurrencyMaskDirective } from '../../money/currency-mask.directive';
import { MoneyUtils } from '../../money/money-utils';
import { ExpenseMember, Member } from '../../store/models';
import { afterPaint, inSightFirst } from '../../ui/rendering/after-paint';
import { RippleOnPressDirective } from '../../ui/rendering/ripple-on-press.directive';
import { RowsInSight, rowsInSightFirst } from '../../ui/rendering/rows-in-sight';
import { SelectPersonModalComponent } from '../select-person-modal/select-person-modal.component';
import {
  MAX_RATION,
  ViewExpenseMember,
  calculateAmounts,
  copyRow,
  offersEqualSplit,
  replaceRow,
  rowsForSelection,
  shortcutOrder,
  typedAfter,
  toViewRows,
  withAmount,
  withDecreasedRation,
  withEqualRations,
  withIncreasedRation,
  withoutRow,
} from './split';

/** Rows of a written list drawn at once: more than a phone screen holds. */
const FIRST_DRAWN_ROWS = 16;
/** Rows added in each later step, well within a frame's work on a phone. */
const DRAWN_ROWS_PER_STEP = 16;
/** Most people offered as one-tap choices; the picker holds everyone. */
const SHORTCUT_PEOPLE = 8;

/** The one-tap choices under an empty side: none, each person alone, or everyone equally. */
export type SplitShortcuts = 'none' | 'people' | 'everyone';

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
    SlicePipe,
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonModal,
    IonRippleEffect,
    RippleOnPressDirective,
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
  host: { role: 'group', '[attr.aria-label]': 'label || null', '[class.long-list]': 'longList()' },
  templateUrl: './expense-members-control.component.html',
  styleUrl: './expense-members-control.component.css',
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
  /** The one-tap choices offered while the side has no rows. */
  @Input() shortcuts: SplitShortcuts = 'none';
  /** The user's own member of the group, offered first; null when not known. */
  @Input() set me(me: string | null | undefined) {
    this.meSig.set(me ?? null);
  }

  /** Placeholder of the amount fields, taken at initialisation. */
  placeholder = '';

  readonly inputMembers$: Observable<Member[]> = this.inputMembersSbj.asObservable();
  /** The current rows. */
  readonly expenseMembers$: Observable<ExpenseMember[]> = this.expenseMembersSbj.asObservable();
  /** The current rows with their people's names. */
  readonly viewMembers$: Observable<readonly ViewExpenseMember[]> = combineLatest([
    this.expenseMembersSbj,
    this.peopleSbj,
  ]).pipe(
    // The members list is read at the moment the rows change: a new list re-derives the rows
    // before this runs, so the names are never a list behind.
    map(([rows, people]) => toViewRows(rows, this.inputMembersSbj.value, people)),
    // A change of every row of a long list (an equal split, a new total) would redraw rows far
    // off screen in the frame that answers it; those follow two frames later.
    inSightFirst((next, drawn) => rowsInSightFirst(next, drawn, this.sight.inSight), 2),
  );
  /** How many rows are drawn: rows a choice adds come in steps, after the choice is shown. */
  readonly drawnRows = signal(FIRST_DRAWN_ROWS);
  /** Whether there are more rows than are drawn at once. */
  readonly longList = signal(false);
  /** Whether "Split equally" is offered: for two rows or more, or a lone row off the total. */
  readonly splitOffered = signal(false);
  private readonly meSig = signal<string | null>(null);
  private readonly membersSig = toSignal(this.inputMembersSbj, { requireSync: true });
  /** The people offered one tap each under an empty side, the user first. */
  readonly shortcutPeople = computed(() =>
    shortcutOrder(this.membersSig(), this.meSig()).slice(0, SHORTCUT_PEOPLE),
  );
  /** Ids of the chosen people, in row order; the person picker edits it. */
  readonly selectedMemberIds = new FormControl<string[]>([], { nonNullable: true });

  private drawing = false;
  /** People whose amounts the user typed: a choice of more people leaves those amounts. */
  private typed: ReadonlySet<string> = new Set();
  /** Which rows are in sight, so that a change draws those first. */
  private readonly sight = new RowsInSight();
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('rowElement');
  private onChange: (rows: ExpenseMember[]) => void = () => {};
  // Kept for the form contract only: the field is touched when the whole form is.
  private onTouched: () => void = () => {};

  constructor() {
    addIcons({ people, pieChart, closeCircleOutline });
    this.destroyRef.onDestroy(() => this.sight.disconnect());
    effect(() => this.sight.watch(this.rowElements().map((row) => row.nativeElement)));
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
        // A written list, as of an opened expense, draws a screenful of its rows at once.
        this.drawnRows.update((drawn) => Math.max(drawn, FIRST_DRAWN_ROWS));
        this.typed = new Set();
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

    this.expenseMembersSbj.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((rows) => {
      this.longList.set(rows.length > FIRST_DRAWN_ROWS);
      this.splitOffered.set(offersEqualSplit(rows, this.totalAmountSbj.value));
      this.drawGradually(rows.length);
    });

    // Subscribed after the first derivation above, so setting up does not report.
    this.selectedMemberIds.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((ids) => {
        const listed = new Set(this.inputMembersSbj.value.map((m) => m.id));
        const rows = rowsForSelection(this.expenseMembersSbj.value, ids, listed, this.typed);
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
    const next = calculateAmounts(rows, total, this.currency, changedMemberId);
    this.typed = typedAfter(this.typed, next, changedMemberId);
    this.expenseMembersSbj.next(next);
  }

  /** One ration less; at 1 the row loses ration and amount. */
  decreaseRation(memberId: string): void {
    const row = this.getExpenseMemberCopy(memberId);
    const next = row && withDecreasedRation(row);
    if (!next) return;
    this.recalculate(this.totalAmountSbj.value, replaceRow(this.expenseMembersSbj.value, next));
    this.triggerOnChange();
  }

  /** One ration more; a row without ration gets 1. */
  increaseRation(memberId: string): void {
    const row = this.getExpenseMemberCopy(memberId);
    const next = row && withIncreasedRation(row);
    if (!next) return;
    this.recalculate(this.totalAmountSbj.value, replaceRow(this.expenseMembersSbj.value, next));
    this.triggerOnChange();
  }

  /** Every row gets ration 1, so the total is shared out in equal parts. */
  splitEqually(): void {
    this.typed = new Set();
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
    const rows = replaceRow(this.expenseMembersSbj.value, withAmount(row, value));
    this.typed = new Set([...this.typed, memberId]);
    this.calculateAmounts(rows, this.totalAmountSbj.value, memberId);
    this.triggerOnChange();
    // The remainder may move the typed row off the typed value, back onto the amount the field
    // was last given; the binding would then see no change and leave the typed text showing.
    const amount = this.getExpenseMemberCopy(memberId)?.amount ?? null;
    if (amount !== value) this.amountField(memberId)?.setMaskValue(amount);
  }

  /** Makes the person the side's only row, holding the whole total. */
  chooseOnly(memberId: string): void {
    this.selectedMemberIds.setValue([memberId]);
  }

  /** Chooses every member of the group, one ration each. */
  chooseEveryone(): void {
    this.selectedMemberIds.setValue(this.inputMembersSbj.value.map((m) => m.id));
  }

  getExpenseMemberCopy(memberId: string): ExpenseMember | undefined {
    const row = this.expenseMembersSbj.value.find((r) => r.memberId === memberId);
    return row && copyRow(row);
  }

  getExpenseMembersCopy(): ExpenseMember[] {
    return this.expenseMembersSbj.value.map(copyRow);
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

  /**
   * Choosing everyone of a big group adds hundreds of rows at once, and building them in the
   * frame that shows the choice would hold that frame up. The rows are all in the form at
   * once; only their drawing waits, each step until the frame before it has been painted.
   */
  private drawGradually(count: number): void {
    this.drawnRows.update((drawn) => Math.min(drawn, count));
    if (this.drawnRows() >= count || this.drawing) return;
    this.drawing = true;
    afterPaint()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.drawing = false;
        this.drawnRows.update((drawn) => drawn + DRAWN_ROWS_PER_STEP);
        this.drawGradually(this.expenseMembersSbj.value.length);
      });
  }

  private recalculate(total: number | null, rows = this.getExpenseMembersCopy()): void {
    this.calculateAmounts(rows, total);
  }
}
