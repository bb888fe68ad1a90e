/** The keys of the device store, one per collection. */
export enum StorageKey {
  Groups = 'groups',
  Members = 'members',
  Expenses = 'expenses',
  Transfers = 'transfers',
  Settings = 'settings',
}

/** The colour theme choices. */
export enum Theme {
  System = 'system',
  Dark = 'dark',
  Light = 'light',
}

/** A group of people sharing costs in one currency. */
export interface Group {
  name: string;
  members: string[];
  currency: string;
  id: string;
  /** UTC time stamp of the last change to the group or any of its records. */
  updatedAt: string;
}

/** A person. */
export interface Member {
  name: string;
  id: string;
}

/** One line of an expense's payers or debtors. */
export interface ExpenseMember {
  memberId: string;
  amount: number | null;
  /** Weight in a split by rations, 1 to 99; null when the amount was typed in. */
  ration: number | null;
}

/** An expense of a group; `date` is local form in memory, UTC form in the store. */
export interface Expense {
  groupId: string;
  title: string;
  amount: number | null;
  date: string;
  payers: ExpenseMember[];
  debtors: ExpenseMember[];
  /**
   * What it was spent on, one of the category values; absent in records written before
   * categories existed. A value this app does not know is kept as it was read.
   */
  category?: string;
  /**
   * What was typed for an expense paid in another currency than the group's; absent for an
   * ordinary expense. The amounts and lines above are its conversion into the group's currency.
   */
  original?: ExpenseOriginal;
  id: string;
}

/**
 * An expense as it was typed in the currency it was paid in, and the rate at which it was
 * converted into the group's currency of that moment.
 */
export interface ExpenseOriginal {
  /** The code of the currency paid in. */
  currency: string;
  /** What one unit of `currency` was worth in `into`, as a plain decimal text ("0.006123"). */
  rate: string;
  /** The group's currency the amounts were converted into. */
  into: string;
  /** The total as typed. */
  amount: number;
  /** The lines as typed, in the same order and for the same people as the expense's lines. */
  payers: ExpenseMember[];
  debtors: ExpenseMember[];
}

/** Money handed from one member to another. */
export interface Transfer {
  groupId: string;
  amount: number | null;
  senderId: string;
  recipientId: string;
  title: string;
  date: string;
  id: string;
}

/** The stored settings. */
export interface AppSettings {
  theme: Theme;
  /** The relay "Sync live" offers first; absent until the user sets one. */
  relayAddress?: string;
  /**
   * Who the user is in each group, by group id: a member's id, or null for "not in this
   * group". Kept with this phone's settings only; a group shared with others never carries it.
   */
  me?: Readonly<Record<string, string | null>>;
}

/** An expense line with the person's name joined in. */
export interface FullExpenseMember extends ExpenseMember {
  name: string;
}

/** The display view of an expense: every line carries its person's name. */
export interface FullExpense extends Omit<Expense, 'payers' | 'debtors'> {
  payers: FullExpenseMember[];
  debtors: FullExpenseMember[];
}

/** The display view of a transfer, with the sender's and recipient's names. */
export interface FullTransfer extends Transfer {
  sender: string;
  recipient: string;
}

export type NewGroup = Pick<Group, 'name' | 'members' | 'currency'>;
export type NewMember = Pick<Member, 'name'>;
export type NewExpense = Omit<Expense, 'id'>;
export type NewTransfer = Omit<Transfer, 'id'>;
