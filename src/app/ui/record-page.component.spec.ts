/*
 * Renders the record page inside a small host component and checks it from outside, through the
 * DOM and the host's counters. The host's signals feed the page's inputs, and the page's outputs
 * raise the counters. After a test sets a signal, it must run change detection before it reads the
 * DOM again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { ConfirmSheetComponent } from './confirm-sheet.component';
import { type RecordAction, RecordPageComponent } from './record-page.component';

@Component({
  imports: [RecordPageComponent],
  template: `
    <app-record-page
      heading="Edit Thing"
      back="../.."
      actionLabel="Save thing"
      [actionIcon]="icon()"
      [busy]="busy()"
      [deleteLabel]="deleteLabel()"
      deleteQuestion="Delete this thing?"
      (action)="actions = actions + 1"
      (deleteConfirmed)="deletions = deletions + 1"
    >
      <p class="body">The form</p>
    </app-record-page>
  `,
})
class Host {
  readonly icon = signal<RecordAction>('save');
  readonly busy = signal(false);
  readonly deleteLabel = signal('Delete thing');
  /**
   * Raised by the template's output handlers, so a test can tell how many times an output fired,
   * not just that it did.
   */
  actions = 0;
  deletions = 0;
}

describe('RecordPageComponent', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Both lookups are functions, so each call queries the current DOM. Only the delete button's
    // may give null, which the last test relies on.
    const actionButton = () => el.querySelector<HTMLElement>('.form-actions ion-button')!;
    const deleteButton = () => el.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button');
    return { fixture, el, actionButton, deleteButton };
  }

  it('shows the title, the way back, the projected form and the action, in page order', () => {
    const { el, actionButton } = render();
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Edit Thing');
    const back = el.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')!;
    expect(back.getAttribute('aria-label')).toBe('Back');
    // The adjacent sibling selector fails if anything stands between the projected form and the
    // action, or if either is not a direct child of the content.
    expect(el.querySelector('ion-content > .body + .form-actions')).not.toBeNull();
    expect(actionButton().textContent!.trim()).toBe('Save thing');
  });

  it.each<[RecordAction, string]>([
    ['add', 'add-outline'],
    ['save', 'save-outline'],
  ])('gives the %s action the %s icon', (icon, name) => {
    const { fixture, actionButton } = render();
    fixture.componentInstance.icon.set(icon);
    fixture.detectChanges();
    const shown = actionButton().querySelector('ion-icon') as HTMLElement & { name?: string };
    expect(shown.name).toBe(name);
  });

  it('reports each press of the action, and tells assistive technology while busy', () => {
    const { fixture, actionButton } = render();
    actionButton().click();
    actionButton().click();
    expect(fixture.componentInstance.actions).toBe(2);
    // While idle the attribute must be absent altogether; a value of "false" would fail here.
    expect(actionButton().hasAttribute('aria-busy')).toBe(false);
    fixture.componentInstance.busy.set(true);
    fixture.detectChanges();
    expect(actionButton().getAttribute('aria-busy')).toBe('true');
  });

  it('opens the delete question from its own button and reports only a confirmed deletion', () => {
    const { fixture, deleteButton } = render();
    expect(deleteButton()!.getAttribute('aria-label')).toBe('Delete thing');
    const sheet = fixture.debugElement.query(By.directive(ConfirmSheetComponent))
      .componentInstance as ConfirmSheetComponent;
    // The sheet opens by the id of its trigger, so this match is what ties the button to the
    // question.
    expect(sheet.trigger()).toBe(deleteButton()!.id);
    expect(sheet.question()).toBe('Delete this thing?');
    deleteButton()!.click();
    // Tapping the button only asks; the count must stay 0 until the sheet reports an answer.
    expect(fixture.componentInstance.deletions).toBe(0);
    // Emitting the sheet's output directly stands in for tapping "Yes", so the test needs no
    // presented modal.
    sheet.confirmed.emit('Yes');
    expect(fixture.componentInstance.deletions).toBe(1);
  });

  it('has neither delete button nor sheet for a record that cannot be deleted', () => {
    const { fixture, deleteButton } = render();
    // An empty label is how a host says that the record cannot be deleted.
    fixture.componentInstance.deleteLabel.set('');
    fixture.detectChanges();
    expect(deleteButton()).toBeNull();
    expect(fixture.debugElement.query(By.directive(ConfirmSheetComponent))).toBeNull();
  });
});
