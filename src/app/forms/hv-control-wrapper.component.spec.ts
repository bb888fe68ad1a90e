import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { HvControlWrapperComponent } from './hv-control-wrapper.component';
import { HvFormControl } from './tracked-controls';
import { buildTransferForm } from './entity-forms';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, HvControlWrapperComponent],
  template: `
    <form [formGroup]="form">
      <hv-control-wrapper formControlName="name" [extraErrors]="extra()">
        <input class="hv-input" formControlName="name" />
      </hv-control-wrapper>
    </form>
  `,
})
class NamedHost {
  readonly form = new FormGroup({
    name: new HvFormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(20)],
    }),
  });
  readonly extra = signal<ValidationErrors | null>(null);
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, HvControlWrapperComponent],
  template: `
    <hv-control-wrapper [formControl]="control">
      <input [formControl]="control" />
    </hv-control-wrapper>
  `,
})
class DirectHost {
  readonly control = new HvFormControl<string | null>('kept', Validators.required);
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, HvControlWrapperComponent],
  template: `
    <form [formGroup]="form">
      <hv-control-wrapper formControlName="recipientId" [extraErrors]="form.errors" />
    </form>
  `,
})
class TransferHost {
  readonly form = buildTransferForm();
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, HvControlWrapperComponent],
  template: `<hv-control-wrapper [formControl]="control" />`,
})
class UntrackedHost {
  readonly control = new FormControl('');
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HvControlWrapperComponent],
  template: `<hv-control-wrapper />`,
})
class UnboundHost {}

function setUp<T>(host: new () => T) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(host);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    // Stands in for the event that would refresh the host on screen.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const message = () => el.querySelector('.hv-error-message')?.textContent?.trim() ?? null;
  const errorDrawn = () => el.querySelector('.hv-field')!.classList.contains('hv-field-error');
  return { fixture, host: fixture.componentInstance, el, render, message, errorDrawn };
}

describe('HvControlWrapperComponent', () => {
  it('hides the error of an untouched required field until the form is marked touched', async () => {
    const t = setUp(NamedHost);
    await t.render();
    expect(t.host.form.invalid).toBe(true);
    expect([t.errorDrawn(), t.message()]).toEqual([false, null]);

    t.host.form.markAllAsTouched();
    await t.render();
    expect([t.errorDrawn(), t.message()]).toEqual([true, 'This field is required']);

    t.host.form.markAsUntouched();
    await t.render();
    expect([t.errorDrawn(), t.message()]).toEqual([false, null]);
  });

  it('keeps the first message while the field passes from one error to another', async () => {
    const t = setUp(NamedHost);
    await t.render();
    const name = t.host.form.controls.name;
    name.markAsTouched();
    await t.render();
    expect(t.message()).toBe('This field is required');

    name.setValue('x'.repeat(25));
    await t.render();
    expect(t.message()).toBe('This field is required');

    name.setValue('x'.repeat(20));
    await t.render();
    expect([t.errorDrawn(), t.message()]).toEqual([false, null]);

    name.setValue('x'.repeat(21));
    await t.render();
    expect([t.errorDrawn(), t.message()]).toEqual([true, 'Max length is 20']);
  });

  it('shows extra errors at once, untouched, before the field error', async () => {
    const t = setUp(NamedHost);
    await t.render();
    t.host.extra.set({ differentRecipient: true });
    await t.render();
    expect([t.errorDrawn(), t.message()]).toEqual([
      true,
      'Sender and Recipient must be different people',
    ]);

    t.host.extra.set(null);
    await t.render();
    expect([t.errorDrawn(), t.message()]).toEqual([false, null]);

    // An empty map is still present: the underline without text.
    t.host.extra.set({});
    await t.render();
    expect([t.errorDrawn(), t.message()]).toEqual([true, null]);
  });

  it('shows the transfer group error on the untouched recipient while the people are equal', async () => {
    const t = setUp(TransferHost);
    await t.render();
    const { senderId, recipientId } = t.host.form.controls;
    senderId.setValue('a');
    recipientId.setValue('a');
    await t.render();
    expect(t.message()).toBe('Sender and Recipient must be different people');

    recipientId.setValue('b');
    await t.render();
    expect([t.errorDrawn(), t.message()]).toEqual([false, null]);
  });

  it('shows the input typed by the user in the error of the touched field', async () => {
    const t = setUp(NamedHost);
    await t.render();
    const input = t.el.querySelector('input')!;
    input.value = 'x'.repeat(21);
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    await t.render();
    expect(t.host.form.controls.name.value).toBe('x'.repeat(21));
    expect(t.message()).toBe('Max length is 20');
  });

  it('observes a control passed directly without writing to it', async () => {
    const t = setUp(DirectHost);
    const events: unknown[] = [];
    t.host.control.valueChanges.subscribe((v) => events.push(v));
    t.host.control.touchedChanges.subscribe((v) => events.push(v));
    await t.render();
    expect(t.el.querySelector('input')!.value).toBe('kept');
    expect(events).toEqual([]);
    expect(t.host.control.touched).toBe(false);

    t.host.control.setValue(null);
    t.host.control.markAsTouched();
    await t.render();
    expect(t.message()).toBe('This field is required');
  });

  it.each([
    [UnboundHost, /^Control not found$/],
    [UntrackedHost, /HvFormControl/],
  ])('refuses to start when misused (%o)', (host, error) => {
    const t = setUp(host as new () => unknown);
    expect(() => t.fixture.detectChanges()).toThrow(error);
  });
});
