import { FormControl, FormGroup, Validators } from '@angular/forms';
import { HvControlGroup, HvFormControl, isTracked } from './tracked-controls';

function record(control: { touchedChanges: import('rxjs').Observable<boolean> }) {
  const heard: boolean[] = [];
  control.touchedChanges.subscribe((v) => heard.push(v));
  return heard;
}

describe('HvFormControl', () => {
  it('builds like the plain control: default none, validators, non-nullable reset', () => {
    expect(new HvFormControl().value).toBeNull();
    const amount = new HvFormControl<number | null>(null, Validators.required);
    expect(amount.errors).toEqual({ required: true });
    const name = new HvFormControl('Ann', { nonNullable: true, validators: Validators.required });
    name.setValue('Bob');
    name.reset();
    expect(name.value).toBe('Ann');
    expect(name).toBeInstanceOf(FormControl);
    expect(name).toBeInstanceOf(HvFormControl);
  });

  it('publishes the flag after every marking, repeated ones included, and replays nothing', () => {
    const control = new HvFormControl('');
    control.markAsTouched();
    const heard = record(control);
    expect(heard).toEqual([]);
    control.markAsTouched();
    control.markAsUntouched();
    control.markAsUntouched();
    expect(heard).toEqual([true, false, false]);
  });

  it('marks the containing group touched whatever options the caller gives', () => {
    const name = new HvFormControl('');
    const form = new FormGroup({ name });
    const heard = record(name);
    name.markAsTouched({ onlySelf: true, emitEvent: false });
    expect([name.touched, form.touched, heard]).toEqual([true, true, [true]]);
  });

  it('publishes on every field when the whole form is marked touched or untouched', () => {
    const a = new HvFormControl('');
    const b = new HvFormControl('');
    const form = new FormGroup({ a, b });
    const heardA = record(a);
    const heardB = record(b);
    form.markAllAsTouched();
    form.markAsUntouched();
    expect([heardA, heardB]).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(form.touched).toBe(false);
  });
});

describe('HvControlGroup', () => {
  it('runs group validators on the whole group and publishes its own flag', () => {
    const group = new HvControlGroup({ a: new HvFormControl(1), b: new HvFormControl(1) }, (g) =>
      g.value.a === g.value.b ? { same: true } : null,
    );
    expect(group.errors).toEqual({ same: true });
    const heard = record(group);
    group.controls.a.markAsTouched();
    expect(group.touched).toBe(true);
    group.markAsUntouched();
    expect(heard).toEqual([true, false]);
    expect(group.controls.a.touched).toBe(false);
  });

  it('is told apart from plain controls', () => {
    expect(isTracked(new HvFormControl(''))).toBe(true);
    expect(isTracked(new HvControlGroup({}))).toBe(true);
    expect(isTracked(new FormControl(''))).toBe(false);
    expect(isTracked(new FormGroup({}))).toBe(false);
  });
});
