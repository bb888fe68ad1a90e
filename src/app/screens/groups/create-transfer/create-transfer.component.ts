import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { buildTransferForm } from '../../../forms/entity-forms';
import type { NewTransfer } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import { RecordPageComponent } from '../../../ui/record-page.component';
import { GroupRecordScreen } from '../group-record-screen';
import { TransferFormComponent } from '../transfer-form/transfer-form.component';
import { combineLatest, take } from 'rxjs';
import { repaymentPrefill, toNewTransfer } from '../transfer-form/transfer-record';

/** Records money handed from one member to another, then returns to the group view. */
@Component({
  selector: 'app-create-transfer-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordPageComponent, TransferFormComponent],
  template: `
    <app-record-page
      heading="New Transfer"
      back=".."
      actionLabel="Add transfer"
      actionIcon="add"
      [busy]="busy()"
      (action)="createTransfer()"
    >
      @if (currency(); as currency) {
        <app-transfer-form [form]="form" [members$]="members$" [currency]="currency" />
      }
    </app-record-page>
  `,
})
export class CreateTransferShellComponent {
  private readonly screen = new GroupRecordScreen('..');
  /** Whether a save or a deletion is running. */
  readonly busy = this.screen.busy;
  private readonly transfersCol = inject(TransfersCollection);

  /** The group's people, as they are when the screen opens. */
  readonly members$ = this.screen.members$;
  /** The currency the body is shown with, following the group; null until known. */
  readonly currency = this.screen.currency;
  /** The empty transfer form. */
  readonly form = buildTransferForm();

  constructor() {
    this.screen.showCurrency();
    this.prefillRepayment();
  }

  /** Fills in the repayment the address names (a "Settle up" tap), once the people are known. */
  private prefillRepayment(): void {
    const { screen } = this;
    const query = {
      from: screen.queryParam('from'),
      to: screen.queryParam('to'),
      amount: screen.queryParam('amount'),
    };
    combineLatest([this.members$, this.screen.currency$])
      .pipe(take(1), takeUntilDestroyed())
      .subscribe({
        next: ([members, currency]) =>
          this.form.patchValue(repaymentPrefill(query, members, currency)),
        // A missing group is reported by the currency check.
        error: () => undefined,
      });
  }

  /** Stores the transfer when the form is valid, then returns to the group view. */
  createTransfer(): void {
    this.screen.save(this.form, () => this.transfersCol.createTransfer(this.mapFormToTransfer()));
  }

  /** The new record from the form's raw value. */
  mapFormToTransfer(): NewTransfer {
    return toNewTransfer(this.screen.groupId, this.form.getRawValue());
  }
}
