import type { Params } from '@angular/router';
import type { MemberDebt } from '../../../settlement/settlement.models';

/** The address query of a new transfer that repays the debt: sender, recipient and amount. */
export function settleUpParams(debt: MemberDebt): Params {
  return { from: debt.from?.id ?? '', to: debt.to?.id ?? '', amount: String(debt.amount) };
}
