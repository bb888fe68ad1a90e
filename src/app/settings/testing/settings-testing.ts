import { Provider } from '@angular/core';
import { firstValueFrom, Observable, skip } from 'rxjs';
import { ToastService } from '../../ui/toast.service';
import { ColorSchemeQuery, PREFERS_DARK_QUERY } from '../settings.service';

/** A system colour preference that a test can switch. */
export class FakeColorScheme {
  private readonly listeners = new Set<(event: MediaQueryListEvent) => void>();

  constructor(public matches: boolean) {}

  addEventListener(_type: string, listener: (event: MediaQueryListEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: string, listener: (event: MediaQueryListEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** Switches the preference and tells every listener, as the platform does. */
  switchTo(matches: boolean): void {
    this.matches = matches;
    for (const listener of this.listeners) listener({ matches } as MediaQueryListEvent);
  }

  provider(): Provider {
    return { provide: PREFERS_DARK_QUERY, useValue: this as unknown as ColorSchemeQuery };
  }
}

/** A notice service that records what it was asked to show. */
export function fakeToast() {
  const toast = {
    error: vi.fn(async (_message: string) => undefined),
    success: vi.fn(async (_message = '', _duration = 3000) => undefined),
  };
  return { toast, provider: { provide: ToastService, useValue: toast } satisfies Provider };
}

/** The next value the live value delivers after its current one. */
export function nextValue<T>(value$: Observable<T>): Promise<T> {
  return firstValueFrom(value$.pipe(skip(1)));
}

/** The current value of a live value that has one. */
export function currentValue<T>(value$: Observable<T>): T {
  let current: { value: T } | undefined;
  value$.subscribe((value) => (current ??= { value })).unsubscribe();
  if (!current) throw new Error('The live value has no value yet');
  return current.value;
}

/** Whether the dark palette is on. */
export function isDark(): boolean {
  return document.body.classList.contains('dark');
}
