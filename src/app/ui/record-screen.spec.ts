/*
 * Checks the notice texts and how RecordScreen loads, saves, deletes and navigates, using fakes in
 * place of the router, the navigation controller and the toast service. The fakes append what they
 * are called with to arrays that are emptied before each test, so a test reads the outcome as
 * backward navigations, replacements and notices. Writes are observables made in the test: of()
 * succeeds at once, throwError() fails, and a Subject stays open until the test ends it.
 * Navigation and some confirmations resolve through promises, so most tests await settle() before
 * they look.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { RecordScreen, failureMessage, notSavedNotice } from './record-screen';
import { ToastService } from './toast.service';

describe('notSavedNotice', () => {
  // An empty message and a missing failure both yield an empty reason, so the sentence stands
  // alone, without a trailing space.
  it.each([
    [new Error('The store is full.'), 'The change was not saved. The store is full.'],
    ['Quota exceeded', 'The change was not saved. Quota exceeded'],
    [new Error(''), 'The change was not saved.'],
    [undefined, 'The change was not saved.'],
  ])('says nothing was stored, with the reason of %j', (failure, notice) => {
    expect(notSavedNotice(failure)).toBe(notice);
  });

  it('keeps a message with markup as it is, for the notice to render', () => {
    expect(failureMessage(new Error('Error!<br><strong>Trip</strong>'))).toBe(
      'Error!<br><strong>Trip</strong>',
    );
  });
});

describe('RecordScreen', () => {
  let notices: string[];
  let backs: unknown[][];
  let replaced: unknown[][];
  let screen: RecordScreen;
  let form: FormGroup<{ name: FormControl<string> }>;

  beforeEach(() => {
    notices = [];
    backs = [];
    replaced = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap({ groupId: 'g1' }),
              queryParamMap: convertToParamMap({ from: 'm1' }),
            },
          },
        },
        {
          provide: NavController,
          useValue: { navigateBack: async (c: unknown[]) => (backs.push(c), true) },
        },
        {
          provide: Router,
          useValue: { navigate: async (c: unknown[]) => (replaced.push(c), true) },
        },
        { provide: ToastService, useValue: { error: async (m: string) => void notices.push(m) } },
      ],
    });
    // RecordScreen calls inject() in its field initializers, so it can only be constructed inside
    // an injection context. The string '..' reaches the navigation as the command list ['..'],
    // which is the form the tests expect.
    screen = TestBed.runInInjectionContext(() => new RecordScreen('..'));
    // The form starts valid, so a test that wants a refusal has to empty the name first.
    form = new FormGroup({
      name: new FormControl('Trip', { nonNullable: true, validators: Validators.required }),
    });
  });

  /** Lets the navigation promises settle. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('reads the route ids, empty when absent, and query parameters, null when absent', () => {
    // The fake route carries only groupId and from; the other two names show the differing
    // fallbacks.
    expect([screen.param('groupId'), screen.param('expenseId')]).toEqual(['g1', '']);
    expect([screen.queryParam('from'), screen.queryParam('to')]).toEqual(['m1', null]);
  });

  it('stores a valid form, then goes back, or where `then` leads with the result', async () => {
    screen.save(form, () => of('new-id'));
    await settle();
    expect(backs).toEqual([['..']]);
    // A given `then` replaces the default way back and receives the value the write emitted, here
    // 'new-id'.
    screen.save(form, () => of('new-id'), { then: (id) => screen.replaceWith(['/groups', id]) });
    await settle();
    expect(replaced).toEqual([['/groups', 'new-id']]);
    expect(notices).toEqual([]);
  });

  it('stores nothing from an invalid form and shows its messages', () => {
    form.controls.name.setValue('');
    let writes = 0;
    // The counter rises when the callback is called, not when its observable is subscribed to, so
    // zero proves that save() returned before asking for the write.
    screen.save(form, () => of((writes += 1)));
    expect(writes).toBe(0);
    expect(form.controls.name.touched).toBe(true);
  });

  it('on a failed write stays, keeps the typed values and says the change was not saved', async () => {
    form.controls.name.setValue('Flat share');
    // The failure is turned into a notice and an empty stream, so the step that would navigate
    // never runs.
    screen.save(form, () => throwError(() => new Error('The store is full.')));
    await settle();
    expect(notices).toEqual(['The change was not saved. The store is full.']);
    expect(backs).toEqual([]);
    expect(form.getRawValue()).toEqual({ name: 'Flat share' });
    // The failure frees the button: a second press tries again.
    screen.save(form, () => of(undefined));
    await settle();
    expect(backs).toEqual([['..']]);
  });

  it('writes once for a double tap while the first write runs', async () => {
    // The Subject holds the first write open, so the second save arrives while it is still
    // running.
    const write = new Subject<void>();
    let writes = 0;
    const start = (): Observable<void> => ((writes += 1), write);
    screen.save(form, start);
    screen.save(form, start);
    write.next();
    write.complete();
    await settle();
    expect(writes).toBe(1);
    expect(backs).toEqual([['..']]);
  });

  // The running count goes 1 for the save, stays 1 for the refused tap, becomes 2 with the
  // deletion, 1 when the write fails and 0 when the deletion completes. Counting the refused tap
  // would leave the screen busy for good.
  it('is busy while a save or a deletion runs, a refused double tap changing nothing', async () => {
    const write = new Subject<void>();
    const deletion = new Subject<void>();
    expect(screen.busy()).toBe(false);
    screen.save(form, () => write);
    screen.save(form, () => write);
    screen.remove(() => deletion);
    expect(screen.busy()).toBe(true);
    write.error(new Error('full'));
    expect(screen.busy()).toBe(true);
    // Completing without a value ends the deletion without leading on, as only an emitted result
    // triggers the navigation.
    deletion.complete();
    await settle();
    expect(screen.busy()).toBe(false);
  });

  it.each([
    ['a refusal', () => false, 0],
    ['a later refusal', () => Promise.resolve(false), 0],
    ['a later yes', () => of(true), 1],
  ])('asks the confirmation before writing: %s', async (_case, confirm, expected) => {
    // A refusal must stop the navigation as well as the write, so both counts are compared with
    // the same expected number.
    let writes = 0;
    screen.save(form, () => of((writes += 1)), { confirm });
    await settle();
    expect(writes).toBe(expected);
    expect(backs.length).toBe(expected);
  });

  // A deletion's message is shown as it is, without the "The change was not saved." sentence that
  // a failed save puts in front.
  it('on a failed deletion stays and shows the failure message alone', async () => {
    screen.remove(() => throwError(() => new Error('Error! This person is a member of:')));
    await settle();
    expect(notices).toEqual(['Error! This person is a member of:']);
    expect(backs).toEqual([]);
    screen.remove(() => of(undefined), { then: () => screen.navigateBack('/groups') });
    await settle();
    expect(backs).toEqual([['/groups']]);
  });

  it('fills the form from the record once, or leaves, with the notice when one is given', async () => {
    const filled: string[] = [];
    // Two records are delivered but only the first may fill the form; a later one would overwrite
    // what the user has typed since.
    screen.open(of('Trip', 'Later'), (name) => filled.push(name));
    screen.open(of<string | null>(null), (name) => filled.push(name));
    screen.open(of<string | null>(null), (name) => filled.push(name), 'Invalid expense ID');
    await settle();
    expect(filled).toEqual(['Trip']);
    expect(backs).toEqual([['..'], ['..']]);
    expect(notices).toEqual(['Invalid expense ID']);
  });
});
