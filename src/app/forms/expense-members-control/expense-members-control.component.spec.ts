import { ChangeDetectionStrategy, Component, signal, viewChildren } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ExpenseMember, Member } from '../../store/models';
import {
  ExpenseMembersControlComponent,
  SplitShortcuts,
} from './expense-members-control.component';
import { shownWords } from '../../ui/testing/shown-words';

const people: Member[] = [
  { id: 'a', name: 'Ann' },
  { id: 'b', name: 'Bob' },
  { id: 'c', name: 'Cleo' },
];

const row = (memberId: string, amount: number | null, ration: number | null): ExpenseMember => ({
  memberId,
  amount,
  ration,
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ExpenseMembersControlComponent],
  template: `
    <app-expense-members-control
      label="Paid by"
      currency="USD"
      [members]="members()"
      [totalAmount]="total()"
      [shortcuts]="shortcuts()"
      [me]="me()"
      [formControl]="payers"
    />
    @if (second()) {
      <app-expense-members-control
        label="Split between"
        currency="USD"
        [members]="members()"
        [totalAmount]="total()"
        [formControl]="debtors"
      />
    }
  `,
})
class HostComponent {
  readonly members = signal<Member[]>(people);
  readonly total = signal<number | null>(100);
  readonly second = signal(false);
  readonly shortcuts = signal<SplitShortcuts>('none');
  readonly me = signal<string | null>(null);
  readonly payers = new FormControl<ExpenseMember[]>([], { nonNullable: true });
  readonly debtors = new FormControl<ExpenseMember[]>([], { nonNullable: true });
  readonly editors = viewChildren(ExpenseMembersControlComponent);
}

describe('ExpenseMembersControlComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let editor: ExpenseMembersControlComponent;
  let reports: ExpenseMember[][];

  async function setUp(written: ExpenseMember[] = [], options: { members?: Member[] } = {}) {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    if (options.members) host.members.set(options.members);
    host.payers.setValue(written);
    reports = [];
    host.payers.valueChanges.subscribe((value) => reports.push(value));
    await fixture.whenStable();
    editor = host.editors()[0];
  }

  /** What the person picker reports: the chosen ids in people-list order. */
  function choose(...ids: string[]) {
    editor.selectedMemberIds.setValue(ids);
  }

  const shown = async () =>
    (await firstValueFrom(editor.viewMembers$)).map((r) => [r.name, r.amount, r.ration]);

  const el = () => fixture.nativeElement as HTMLElement;

  /** Waits until the first editor has drawn every row: rows a choice adds come in steps. */
  const allDrawn = () =>
    expect.poll(() => el().querySelectorAll('.row').length).toBe(host.payers.value.length);

  it('gives one chosen person the total; people who join make an equal split', async () => {
    await setUp();
    choose('a');
    expect(host.payers.value).toEqual([row('a', 100, null)]);
    choose('a', 'b');
    expect(host.payers.value).toEqual([row('a', 50, 1), row('b', 50, 1)]);
    expect(reports).toHaveLength(2);
  });

  it('deselecting down to one row gives it the total; choosing again splits equally', async () => {
    await setUp();
    choose('a', 'b');
    editor.increaseRation('a');
    expect(host.payers.value).toEqual([row('a', 66.67, 2), row('b', 33.33, 1)]);
    choose('b');
    expect(host.payers.value).toEqual([row('b', 100, null)]);
    choose('a', 'b');
    expect(host.payers.value).toEqual([row('a', 50, 1), row('b', 50, 1)]);
  });

  it('keeps an amount typed into a lone row when others join, until the total takes it', async () => {
    await setUp();
    choose('a');
    editor.amountChange(40, 'a');
    choose('a', 'b');
    expect(host.payers.value).toEqual([row('a', 40, null), row('b', 60, 1)]);
    choose('a');
    host.total.set(80);
    await fixture.whenStable();
    choose('a', 'c');
    expect(host.payers.value).toEqual([row('a', 40, 1), row('c', 40, 1)]);
  });

  /** The one-tap choices under the first editor, by their words. */
  const shortcuts = () =>
    [...el().querySelectorAll('.shortcut')].map((b) => shownWords(b as HTMLElement));

  it('offers each person under an empty side, me first; a tap makes them the whole payer', async () => {
    await setUp();
    host.shortcuts.set('people');
    host.me.set('c');
    await fixture.whenStable();
    expect(shortcuts()).toEqual(['Cleo', 'Ann', 'Bob']);
    (el().querySelectorAll('.shortcut')[0] as HTMLElement).click();
    await fixture.whenStable();
    expect(host.payers.value).toEqual([row('c', 100, null)]);
    expect(shortcuts()).toEqual([]);
  });

  it('"Everyone, equally" gives every member 1x', async () => {
    await setUp();
    host.shortcuts.set('everyone');
    await fixture.whenStable();
    expect(shortcuts()).toEqual(['Everyone, equally']);
    (el().querySelector('.shortcut') as HTMLElement).click();
    expect(host.payers.value).toEqual([row('a', 33.34, 1), row('b', 33.33, 1), row('c', 33.33, 1)]);
  });

  it("recalculates the form's first write but does not report it", async () => {
    // x has left the group (and is no saved person): the line stays, with its amount.
    const written = [row('b', 5, 1), row('x', 3, null), row('a', 7, 1)];
    await setUp(written);
    expect(await shown()).toEqual([
      ['Bob', 48.5, 1],
      ['', 3, null],
      ['Ann', 48.5, 1],
    ]);
    expect(reports).toEqual([]);
    expect(host.payers.value).toBe(written);
    expect(written[0]).toEqual(row('b', 5, 1));
    expect(editor.selectedMemberIds.value).toEqual(['b', 'a']);
    // The next change reports the rows as edited, in the written order.
    host.total.set(10);
    await fixture.whenStable();
    expect(host.payers.value).toEqual([row('b', 3.5, 1), row('x', 3, null), row('a', 3.5, 1)]);
  });

  it("keeps a departed person's line through choices in the picker, and removes it on request", async () => {
    await setUp([row('x', 30, null), row('a', 70, null)]);
    choose('a', 'b');
    expect(host.payers.value.map((r) => r.memberId)).toEqual(['x', 'a', 'b']);
    editor.removeLine('x');
    expect(host.payers.value.map((r) => r.memberId)).toEqual(['a', 'b']);
    expect(editor.selectedMemberIds.value).toEqual(['a', 'b']);
  });

  it('reports every total change while it has rows, and none before', async () => {
    await setUp();
    host.total.set(40);
    await fixture.whenStable();
    expect(reports).toEqual([]);
    choose('a', 'b', 'c');
    editor.decreaseRation('b');
    host.total.set(null);
    await fixture.whenStable();
    expect(host.payers.value).toEqual([row('a', 0, 1), row('b', null, null), row('c', 0, 1)]);
    host.total.set(30);
    await fixture.whenStable();
    expect(host.payers.value).toEqual([row('a', 15, 1), row('b', null, null), row('c', 15, 1)]);
  });

  it('an empty selection reports an empty list', async () => {
    await setUp([row('a', 100, null)]);
    choose();
    expect(host.payers.value).toEqual([]);
    expect(reports).toEqual([[]]);
  });

  it('the minus on ration 1 clears the row and the others share the whole rest', async () => {
    await setUp([row('a', 10, 1), row('b', 20, 1), row('c', 70, 2)]);
    editor.decreaseRation('a');
    expect(host.payers.value).toEqual([
      row('a', null, null),
      row('b', 33.33, 1),
      row('c', 66.67, 2),
    ]);
  });

  it('ignores the minus without a ration and the plus at 99', async () => {
    await setUp([row('a', 1, 99), row('b', 2, null)]);
    editor.increaseRation('a');
    editor.decreaseRation('b');
    expect(reports).toEqual([]);
  });

  it('a typed amount makes a fixed row; a lone row keeps it until the total changes', async () => {
    await setUp([row('a', 50, 1), row('b', 50, 1)]);
    editor.amountChange(20, 'a');
    expect(host.payers.value).toEqual([row('a', 20, null), row('b', 80, 1)]);
    choose('a');
    editor.amountChange(30, 'a');
    expect(host.payers.value).toEqual([row('a', 30, null)]);
    host.total.set(60);
    await fixture.whenStable();
    expect(host.payers.value).toEqual([row('a', 60, null)]);
  });

  it('typing into a row field reports through the editor', async () => {
    await setUp([row('a', 50, 1), row('b', 50, 1)]);
    const input = el().querySelector('input[data-member-id="b"]') as HTMLInputElement;
    expect(input.value).toBe('50.00');
    input.value = '';
    input.dispatchEvent(new Event('input'));
    expect(host.payers.value).toEqual([row('a', 100, 1), row('b', null, null)]);
    await fixture.whenStable();
    const first = el().querySelector('input[data-member-id="a"]') as HTMLInputElement;
    expect(first.value).toBe('100.00');
  });

  it('shows the typed row the amount it ends up with, even when that is unchanged', async () => {
    await setUp([row('a', null, null), row('b', null, 1), row('c', null, 1)], {
      members: [...people, { id: 'd', name: 'Dan' }],
    });
    choose('a', 'b', 'c', 'd');
    await fixture.whenStable();
    const first = () => el().querySelector('input[data-member-id="a"]') as HTMLInputElement;
    const type = async (text: string) => {
      first().value = text;
      first().dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    // 11 leaves 89 for three rations of 29.67; the remainder takes the first row to 10.99.
    await type('11');
    expect(host.payers.value[0]).toEqual(row('a', 10.99, null));
    expect(first().value).toBe('10.99');
    // Typed again, it ends on the amount the field was last given.
    await type('11');
    expect(host.payers.value[0]).toEqual(row('a', 10.99, null));
    expect(first().value).toBe('10.99');
  });

  it('shows ration controls only with two or more rows, disabled at the ends', async () => {
    await setUp([row('a', 100, null)]);
    expect(el().querySelectorAll('.ration-button')).toHaveLength(0);
    expect(el().textContent).toContain('Paid by');
    expect(el().textContent).toContain('Ann');

    choose('a', 'b');
    editor.decreaseRation('a');
    for (let i = 1; i < 99; i++) editor.increaseRation('b');
    await allDrawn();
    const buttons = [...el().querySelectorAll('.ration-button')] as HTMLButtonElement[];
    expect(buttons.map((b) => b.disabled)).toEqual([true, false, false, true]);
    // What each row shows and announces: nothing without a ration.
    expect([...el().querySelectorAll('.ration-text')].map(shownWords)).toEqual(['', '99x']);
  });

  it('"Split equally" shows from two rows on or off the total, gives every row ration 1 and reports the share', async () => {
    await setUp([row('a', 100, null)]);
    const button = () => {
      const shown = el().querySelector('ion-button.split-equally') as HTMLElement;
      return shown.hidden ? null : shown;
    };
    expect(button()).toBeNull();
    choose('a', 'b', 'c');
    editor.amountChange(10, 'b');
    await fixture.whenStable();
    reports = [];
    button()!.click();
    await fixture.whenStable();
    expect(await shown()).toEqual([
      ['Ann', 33.34, 1],
      ['Bob', 33.33, 1],
      ['Cleo', 33.33, 1],
    ]);
    expect(reports).toEqual([[row('a', 33.34, 1), row('b', 33.33, 1), row('c', 33.33, 1)]]);
    choose('a');
    await fixture.whenStable();
    expect(button()).toBeNull();
    // A lone row typed off the total is offered the whole of it again.
    editor.amountChange(40, 'a');
    await fixture.whenStable();
    button()!.click();
    expect(host.payers.value).toEqual([row('a', 100, null)]);
    await fixture.whenStable();
    expect(button()).toBeNull();
  });

  it('draws the rows of a long list in steps, the form holding them all at once', async () => {
    const many = Array.from({ length: 100 }, (_, i) => ({ id: `p${i}`, name: `Person ${i}` }));
    const drawn = () => el().querySelectorAll('.row').length;
    // A written list, as of an opened expense: a screenful at once, the rest soon after.
    await setUp(
      many.map((m) => row(m.id, 1, 1)),
      { members: many },
    );
    expect(drawn()).toBeGreaterThan(10);
    expect(drawn()).toBeLessThan(100);
    await expect.poll(drawn).toBe(100);
    // Chosen in the picker: the choice itself is shown first, the rows follow.
    choose('p0');
    await fixture.whenStable();
    expect(drawn()).toBe(1);
    choose(...many.map((m) => m.id));
    expect(host.payers.value).toHaveLength(100);
    await fixture.whenStable();
    expect(drawn()).toBeLessThan(100);
    await expect.poll(drawn).toBe(100);
    const names = [...el().querySelectorAll('.row .name')].map((n) => n.textContent);
    expect(names).toEqual(many.map((m) => m.name));
  });

  it('pairs each editor with its own picker sheet', async () => {
    await setUp();
    host.second.set(true);
    await fixture.whenStable();
    const [first, second] = host.editors();
    expect(first.controlId).not.toBe(second.controlId);
    const buttons = [...el().querySelectorAll('ion-button.select-people')].map((b) => b.id);
    const sheets = [...el().querySelectorAll('ion-modal.select-person-modal')].map(
      (m) => (m as HTMLElement & { trigger?: string }).trigger,
    );
    expect(buttons).toEqual([first.controlId, second.controlId]);
    expect(sheets).toEqual(buttons);
  });

  it('re-derives the rows from the written list when the people arrive later', async () => {
    await setUp([row('c', 40, null), row('a', 60, null)], { members: [] });
    // Until the group's people are known, no line has a member's name.
    expect(await shown()).toEqual([
      ['', 40, null],
      ['', 60, null],
    ]);
    host.members.set(people);
    await fixture.whenStable();
    expect(await shown()).toEqual([
      ['Cleo', 40, null],
      ['Ann', 60, null],
    ]);
    expect(host.payers.value).toEqual([row('c', 40, null), row('a', 60, null)]);
    expect(editor.selectedMemberIds.value).toEqual(['c', 'a']);
  });
});
