import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  Input,
  OnInit,
  forwardRef,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  ControlValueAccessor,
  FormControlName,
  NG_VALUE_ACCESSOR,
  NgControl,
  ValidationErrors,
} from '@angular/forms';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  distinctUntilChanged,
  map,
  merge,
  scan,
  shareReplay,
  startWith,
} from 'rxjs';
import { NO_MESSAGE, ShownMessage, nextMessage } from './error-messages';
import { isTracked } from './tracked-controls';

/**
 * Frame of one form field: draws its underline and shows at most one validation message.
 * It is bound to the field's control like an input (formControlName or formControl) but
 * only observes it: written values are ignored and nothing is ever reported back.
 */
@Component({
  selector: 'hv-control-wrapper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => HvControlWrapperComponent),
      multi: true,
    },
  ],
  template: `
    <div class="hv-field" [class.hv-field-error]="errorVisible$ | async">
      <ng-content />
    </div>
    @if (errorMessage$ | async; as message) {
      <div class="hv-error-message" role="alert">{{ message }}</div>
    }
  `,
  styles: `
    :host {
      display: block;
      --hv-underline-color: var(--ion-color-medium);
    }
    :host(.no-border) {
      --hv-underline-color: transparent;
    }
    .hv-field {
      border-bottom: 1px solid var(--hv-underline-color);
    }
    .hv-field.hv-field-error {
      border-bottom: 2px solid var(--ion-color-danger);
    }
    .hv-error-message {
      color: var(--ion-color-danger);
      font-size: 0.8em;
      padding-top: 4px;
    }
  `,
})
export class HvControlWrapperComponent implements ControlValueAccessor, OnInit {
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly extraErrorsSbj = new BehaviorSubject<ValidationErrors | null>(null);

  /** Cross-field errors from the host; any map, even an empty one, shows the error line. */
  @Input() set extraErrors(errors: ValidationErrors | null | undefined) {
    this.extraErrorsSbj.next(errors ?? null);
  }

  /** Whether the error underline is drawn; repeats are dropped. */
  errorVisible$: Observable<boolean> = EMPTY;
  /** The message under the field (see `nextMessage`); "" for none. */
  errorMessage$: Observable<string> = EMPTY;

  ngOnInit(): void {
    const control = this.boundControl();
    if (!control) throw new Error('Control not found');
    if (!isTracked(control)) {
      throw new Error(
        'hv-control-wrapper observes touch markings: build the control with HvFormControl ' +
          '(or HvControlGroup) instead of FormControl',
      );
    }
    const extra$ = this.extraErrorsSbj;
    this.errorVisible$ = merge(control.valueChanges, control.touchedChanges, extra$).pipe(
      map(() => (control.invalid && control.touched) || extra$.value !== null),
      distinctUntilChanged(),
      takeUntilDestroyed(this.destroyRef),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.errorMessage$ = merge(this.errorVisible$, control.valueChanges).pipe(
      scan(
        (shown: ShownMessage) =>
          nextMessage(
            shown,
            (control.invalid && control.touched) || extra$.value !== null,
            extra$.value ?? control.errors,
          ),
        NO_MESSAGE,
      ),
      map((shown) => shown.message),
      startWith(''),
      distinctUntilChanged(),
    );
  }

  private boundControl(): AbstractControl | null {
    // Looked up here rather than injected: the binding directive itself depends on this
    // component as its value accessor.
    const dir = this.injector.get(NgControl, null, { self: true });
    if (!dir) return null;
    if (dir.control) return dir.control;
    // A name binding attaches its control only in its own change hook, which runs after
    // this component's init; the control is already in the form under the same path.
    if (dir instanceof FormControlName) {
      const form: unknown = dir.formDirective?.form;
      return form instanceof AbstractControl ? form.get(dir.path) : null;
    }
    return null;
  }

  /** Written values are ignored: the field inside the wrapper edits the control. */
  writeValue(_value: unknown): void {}

  /** The wrapper never reports a value. */
  registerOnChange(_fn: unknown): void {}

  /** The wrapper never reports a touch. */
  registerOnTouched(_fn: unknown): void {}
}
