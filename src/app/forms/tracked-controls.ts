import {
  AbstractControl,
  AbstractControlOptions,
  FormControl,
  FormControlOptions,
  FormControlState,
  FormGroup,
  ValidatorFn,
} from '@angular/forms';
import { Observable, Subject } from 'rxjs';

/** A form control that announces every marking as touched or untouched. */
export interface HvFormControl<TValue = unknown> extends FormControl<TValue> {
  /** The touched flag after each marking; replays nothing to later listeners. */
  readonly touchedChanges: Observable<boolean>;
}

/** Construct signatures of `HvFormControl`, mirroring those of the plain form control. */
export interface HvFormControlCtor {
  new <T = unknown>(
    value: FormControlState<T> | T,
    opts: FormControlOptions & { nonNullable: true },
  ): HvFormControl<T>;
  new <T = unknown>(
    value?: FormControlState<T> | T,
    validatorOrOpts?: ValidatorFn | ValidatorFn[] | FormControlOptions | null,
  ): HvFormControl<T | null>;
  prototype: HvFormControl<unknown>;
}

// The plain control's overloaded constructor type cannot be subclassed generically, so the
// class is written over one untyped signature and exported under the typed overloads.
const UntypedControl = FormControl as unknown as new (
  value?: unknown,
  validatorOrOpts?: ValidatorFn | ValidatorFn[] | FormControlOptions | null,
) => FormControl<unknown>;

class TrackedFormControl extends UntypedControl {
  private readonly touchedSbj = new Subject<boolean>();
  readonly touchedChanges: Observable<boolean> = this.touchedSbj.asObservable();

  // Always the plain marking: the containing group must become touched too, so that a
  // submit check of the group sees the same state as its fields.
  override markAsTouched(_opts?: { onlySelf?: boolean; emitEvent?: boolean }): void {
    super.markAsTouched();
    this.touchedSbj.next(this.touched);
  }

  override markAsUntouched(opts?: { onlySelf?: boolean; emitEvent?: boolean }): void {
    super.markAsUntouched(opts);
    this.touchedSbj.next(this.touched);
  }
}

/** Creates a tracked form control; arguments as for the plain form control. */
export const HvFormControl: HvFormControlCtor = TrackedFormControl as unknown as HvFormControlCtor;

/** A form group that announces every marking of its own touched flag. */
export class HvControlGroup<
  TControl extends { [K in keyof TControl]: AbstractControl<unknown> } = Record<
    string,
    AbstractControl<unknown>
  >,
> extends FormGroup<TControl> {
  private readonly touchedSbj = new Subject<boolean>();
  /** The group's touched flag after each marking; replays nothing to later listeners. */
  readonly touchedChanges: Observable<boolean> = this.touchedSbj.asObservable();

  constructor(
    controls: TControl,
    validatorOrOpts?: ValidatorFn | ValidatorFn[] | AbstractControlOptions | null,
  ) {
    super(controls, validatorOrOpts);
  }

  override markAsTouched(_opts?: { onlySelf?: boolean; emitEvent?: boolean }): void {
    super.markAsTouched();
    this.touchedSbj.next(this.touched);
  }

  override markAsUntouched(opts?: { onlySelf?: boolean; emitEvent?: boolean }): void {
    super.markAsUntouched(opts);
    this.touchedSbj.next(this.touched);
  }
}

/** Whether a control announces its markings (made by `HvFormControl` or `HvControlGroup`). */
export function isTracked(
  control: AbstractControl,
): control is AbstractControl & { readonly touchedChanges: Observable<boolean> } {
  return 'touchedChanges' in control && control.touchedChanges instanceof Observable;
}
