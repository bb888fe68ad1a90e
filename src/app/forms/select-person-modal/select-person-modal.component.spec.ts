/*
 * Drives the person picker through its drawn DOM and through the value accessor calls a form would
 * make, then checks what reaches the field. A test calls setUp with its own mode, people and
 * written value, which creates the picker and registers callbacks that record into shared
 * variables. It then taps boxes or buttons and compares the records. In multiple mode a tick is
 * drawn at once but reported some frames later, so tests either wait for those frames or check the
 * state before them.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Member } from '../../store/models';
import { PERSON_ROW_HEIGHT, SelectPersonModalComponent } from './select-person-modal.component';
import { shownWords } from '../../ui/testing/shown-words';

/**
 * The order matters: expected reports follow this list, not the order of ticking.
 */
const people: Member[] = [
  { id: 'a', name: 'Ann' },
  { id: 'b', name: 'Bob' },
  { id: 'c', name: 'Cleo' },
];

describe('SelectPersonModalComponent', () => {
  let fixture: ComponentFixture<SelectPersonModalComponent>;
  let picker: SelectPersonModalComponent;
  let calls: string[];
  // One entry per report: a list of ids in multiple mode, a bare id in single mode.
  let reports: (string[] | string)[];
  let closes: number;

  // Must be awaited before anything is queried. The viewport spy has to be in place before the
  // component is created, since the list asks for its size while rendering.
  async function setUp(options: { multi: boolean; people: Member[]; written: unknown }) {
    // Nothing is laid out here: the list is given a phone's room for rows, or it renders none.
    vi.spyOn(CdkVirtualScrollViewport.prototype, 'getViewportSize').mockReturnValue(
      PERSON_ROW_HEIGHT * 9,
    );
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    fixture = TestBed.createComponent(SelectPersonModalComponent);
    picker = fixture.componentInstance;
    fixture.componentRef.setInput('multi', options.multi);
    fixture.componentRef.setInput('people', options.people);
    // Bound the way the form model binds a field: the value first, then the callbacks.
    picker.writeValue(options.written);
    // The name goes to calls and the value to reports, so a test can check the order of touched
    // and change apart from what was reported.
    picker.registerOnChange((value) => {
      calls.push('change');
      reports.push(value);
    });
    picker.registerOnTouched(() => calls.push('touched'));
    picker.close.subscribe(() => closes++);
    // No test forces change detection; the first render is waited for here, and later ones in the
    // same way.
    await fixture.whenStable();
  }

  // The callbacks from setUp push into these variables, so without fresh ones the records of one
  // test would leak into the next.
  beforeEach(() => {
    calls = [];
    reports = [];
    closes = 0;
  });
  // The size spy sits on the viewport's prototype, which all tests share, so it has to be taken
  // off after each one.
  afterEach(() => vi.restoreAllMocks());

  /** Until the frame that shows a tick and the one after it are over: the tick is reported. */
  const framesLater = () =>
    new Promise<void>((done) =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))),
    );

  /** Ticks or unticks the checkbox of the person, as a user's tap does. */
  async function tapNow(id: string, checked: boolean) {
    // Finds drawn rows only; for an id that is not listed or lies out of sight the next step
    // throws.
    const box = [...fixture.nativeElement.querySelectorAll('input[type="checkbox"]')].find(
      (el: HTMLInputElement) => el.value === id,
    ) as HTMLInputElement;
    // Setting the property fires no event, so the change event is sent by hand afterwards, when
    // the box already holds its new state as it would after a real tap.
    box.checked = checked;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await fixture.whenStable();
  }

  /** A tap, and the time for it to be drawn and reported. */
  async function tap(id: string, checked: boolean) {
    await tapNow(id, checked);
    await framesLater();
  }

  /** The listed people whose boxes are ticked on screen, in list order. */
  const ticked = () =>
    [...fixture.nativeElement.querySelectorAll('input[type="checkbox"]')]
      .filter((box: HTMLInputElement) => box.checked)
      .map((box: HTMLInputElement) => box.value);

  it('reports the ticked ids in people-list order, whatever the order of ticking', async () => {
    await setUp({ multi: true, people, written: [] });
    await tap('c', true);
    await tap('a', true);
    await tap('b', true);
    // Waiting after each tap gives three separate reports. The second is a, c although c was
    // ticked first.
    expect(reports).toEqual([['c'], ['a', 'c'], ['a', 'b', 'c']]);
    expect(calls).toEqual(['touched', 'change', 'touched', 'change', 'touched', 'change']);
    expect(ticked()).toEqual(['a', 'b', 'c']);
  });

  it('reports an empty list when the last ticked person is unticked', async () => {
    await setUp({ multi: true, people, written: ['b'] });
    expect(ticked()).toEqual(['b']);
    await tap('b', false);
    // One report holding an empty list, which differs from no report at all.
    expect(reports).toEqual([[]]);
  });

  it('ignores a change that agrees with the shown tick', async () => {
    await setUp({ multi: true, people, written: ['a'] });
    // The box of a is already ticked and that of b already unticked, so neither event flips
    // anything, and the field is not even marked touched.
    await tap('a', true);
    await tap('b', false);
    expect(reports).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('ticks a written id of nobody listed nowhere and leaves it out of the report', async () => {
    await setUp({ multi: true, people, written: ['x', 'c'] });
    expect(ticked()).toEqual(['c']);
    await tap('a', true);
    expect(reports).toEqual([['a', 'c']]);
    // The unlisted x stays among the ticked ids though the report drops it. Sorting makes the
    // check independent of the set's insertion order.
    expect([...picker.ticked()].sort()).toEqual(['a', 'c', 'x']);
  });

  it('follows a people list that arrives after the written value', async () => {
    await setUp({ multi: true, people: [], written: ['b'] });
    fixture.componentRef.setInput('people', people);
    await fixture.whenStable();
    expect(ticked()).toEqual(['b']);
    expect(fixture.nativeElement.querySelectorAll('input[type="checkbox"]').length).toBe(3);
  });

  it('single mode: tapping the highlighted person reports it again and closes', async () => {
    await setUp({ multi: false, people, written: 'b' });
    const current = fixture.nativeElement.querySelectorAll('button[aria-current]');
    expect(current.length).toBe(1);
    const selected = current[0] as HTMLElement;
    expect(selected.getAttribute('aria-current')).toBe('true');
    expect(selected.textContent).toContain('Bob');
    selected.click();
    // Checked straight after the click with no frames awaited: single mode reports synchronously,
    // before the sheet can go away.
    expect(calls).toEqual(['touched', 'change']);
    expect(reports).toEqual(['b']);
    expect(closes).toBe(1);
    expect(fixture.nativeElement.querySelector('input[type="checkbox"]')).toBeNull();
    expect(fixture.nativeElement.textContent).not.toContain('Ok');
  });

  it('multiple mode: tapping a person does not pick them', async () => {
    await setUp({ multi: true, people, written: [] });
    // Calls the handler directly, so the check holds whatever the template binds to it.
    picker.memberClicked('a');
    expect(calls).toEqual([]);
    expect(closes).toBe(0);
  });

  /** The bar's button with this text, or undefined. */
  const barButton = (text: string) =>
    [...fixture.nativeElement.querySelectorAll('.ok-bar ion-button')].find(
      (b: HTMLElement) => shownWords(b) === text,
    ) as HTMLElement | undefined;

  it('"Select all" ticks everyone listed, then "Select none" unticks them', async () => {
    await setUp({ multi: true, people, written: ['x', 'b'] });
    // With b ticked but a and c not, not everyone listed is ticked, so the bar offers the other
    // button.
    expect(barButton('Select none')).toBeUndefined();
    barButton('Select all')!.click();
    await fixture.whenStable();
    await framesLater();
    expect(reports).toEqual([['a', 'b', 'c']]);
    expect(calls).toEqual(['touched', 'change']);
    expect(ticked()).toEqual(['a', 'b', 'c']);
    expect(barButton('Select all')).toBeUndefined();

    // The button is looked up again because the bar has changed since the first click.
    barButton('Select none')!.click();
    await fixture.whenStable();
    await framesLater();
    expect(reports).toEqual([['a', 'b', 'c'], []]);
    expect(ticked()).toEqual([]);
    // An id of nobody listed is left alone, as unticking a person leaves it.
    expect([...picker.ticked()]).toEqual(['x']);
    expect(barButton('Select all')).toBeDefined();
  });

  it('draws only the rows near sight of a long list, yet "Select all" reports everyone', async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ id: `p${i}`, name: `Person ${i}` }));
    await setUp({ multi: true, people: many, written: [] });
    const drawn = fixture.nativeElement.querySelectorAll('input[type="checkbox"]').length;
    // The lower bound matters too: a list that rendered nothing would pass the upper one.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
    barButton('Select all')!.click();
    await fixture.whenStable();
    await framesLater();
    // All 500 ids are reported though fewer than 50 rows exist, so the report cannot come from the
    // drawn boxes.
    expect(reports).toEqual([many.map((p) => p.id)]);
    expect(barButton('Select none')).toBeDefined();
  });

  it('ticking the last unticked person by hand also turns the bar to "Select none"', async () => {
    await setUp({ multi: true, people, written: ['a', 'b'] });
    await tap('c', true);
    expect(barButton('Select none')).toBeDefined();
    await tap('a', false);
    expect(barButton('Select all')).toBeDefined();
  });

  it.each([
    { multi: false, people },
    { multi: true, people: [] },
  ])('offers no "Select all" in single mode or with nobody listed', async (options) => {
    // An empty list counts as not everyone ticked, so hiding the button there needs a condition of
    // its own.
    await setUp({ ...options, written: null });
    expect(fixture.nativeElement.textContent).not.toContain('Select all');
  });

  it('"Ok" closes without reporting', async () => {
    await setUp({ multi: true, people, written: ['a'] });
    barButton('Ok')!.click();
    expect(closes).toBe(1);
    expect(reports).toEqual([]);
  });

  it('shows a tick before the field hears of it; quick ticks go out as one report', async () => {
    await setUp({ multi: true, people, written: [] });
    await tapNow('c', true);
    // The second tap comes without waiting for frames, while the first is still unreported, so
    // both end in one touched and one change.
    await tapNow('a', true);
    expect(ticked()).toEqual(['a', 'c']);
    expect(reports).toEqual([]);
    await framesLater();
    expect(reports).toEqual([['a', 'c']]);
    expect(calls).toEqual(['touched', 'change']);
  });

  // The finishing steps are functions because this table is built before any fixture exists.
  it.each([
    ['"Ok"', () => barButton('Ok')!.click()],
    ['closing the sheet', () => fixture.destroy()],
  ])('hands a tick not reported yet to the field at once on %s', async (_how, finish) => {
    await setUp({ multi: true, people, written: ['b'] });
    await tapNow('b', false);
    finish();
    expect(reports).toEqual([[]]);
    await framesLater();
    // Checked again after the frames: the report that was still scheduled must not go out a second
    // time.
    expect(reports).toEqual([[]]);
  });

  /** The "New person" field, when offered. */
  const newPerson = () =>
    fixture.nativeElement.querySelector(
      'input[aria-label="New person"]',
    ) as HTMLInputElement | null;
  /** Types the name into the "New person" field and presses Enter. */
  async function typeNewPerson(name: string) {
    const field = newPerson()!;
    field.value = name;
    // The event does not bubble, so the field itself has to listen for Enter.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await fixture.whenStable();
  }

  it('asks a listening host for a typed person and stays open; it offers nothing to others', async () => {
    await setUp({ multi: true, people, written: [] });
    expect(newPerson()).toBeNull();
    const asked: string[] = [];
    picker.createPerson.subscribe((name) => asked.push(name));
    // Subscribing alone triggers no render. A copy of the list is a new reference, which makes the
    // input count as changed; the same array would be ignored.
    fixture.componentRef.setInput('people', [...people]);
    await fixture.whenStable();
    await typeNewPerson('  Dora  ');
    await typeNewPerson('   ');
    await typeNewPerson('x'.repeat(21));
    // The first name arrives trimmed. Blank text and 21 characters are both refused without a
    // request.
    expect(asked).toEqual(['Dora']);
    // A refused name stays in the field, so the user can shorten it.
    expect(newPerson()!.value).toBe('x'.repeat(21));
    expect(closes).toBe(0);
  });

  it.each([true, false])(
    'with nobody saved says so; "Create new person" asks the host, never navigating (multi: %s)',
    async (multi) => {
      await setUp({ multi, people: [], written: null });
      // The stub keeps a navigation from really running and lets the test prove that none was
      // asked for.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      const asked: string[] = [];
      picker.createPerson.subscribe((name) => asked.push(name));
      fixture.componentRef.setInput('people', []);
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
      const text = fixture.nativeElement.textContent as string;
      expect(text).toContain("You don't have any people saved.");
      expect(text.includes('Ok')).toBe(multi);
      const create = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
        (b: HTMLElement) => b.textContent?.trim() === 'Create new person',
      ) as HTMLElement | undefined;
      expect(create !== undefined).toBe(multi);
      if (create) {
        // No Enter is pressed here: the button has to read the field's current text itself.
        newPerson()!.value = 'Eve';
        create.click();
        expect(asked).toEqual(['Eve']);
      }
      expect(navigate).not.toHaveBeenCalled();
      expect(closes).toBe(0);
    },
  );
});
