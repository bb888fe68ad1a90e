import { computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  filter,
  finalize,
  from,
  isObservable,
  of,
  switchMap,
  take,
} from 'rxjs';
import { SingleFlight } from './single-flight';
import { ToastService } from './toast.service';

/** Where a screen leads: a path, or the commands of `Router.navigate`, relative to its route. */
export type ScreenTarget = string | readonly unknown[];

/** An answer to "go ahead?", now or later. */
export type Confirmation = boolean | Promise<boolean> | Observable<boolean>;

/** How one save runs besides the write itself. */
export interface SaveOptions<T> {
  /** Asked once the form is valid and before writing; anything but true stores nothing. */
  confirm?: () => Confirmation;
  /** What follows a stored write; by default the screen goes back. */
  then?: (result: T) => Promise<unknown>;
}

/** How one deletion runs besides the deletion itself. */
export interface RemoveOptions {
  /** What follows a stored deletion; by default the screen goes back. */
  then?: () => Promise<unknown>;
}

/** The text of the notice a failed save shows: that nothing was stored, and why. */
export function notSavedNotice(failure: unknown): string {
  const reason = failureMessage(failure);
  return reason ? `${NOT_SAVED} ${reason}` : NOT_SAVED;
}

/** The message a failure carries; the empty text when it carries none. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return failure == null ? '' : String(failure);
}

const NOT_SAVED = 'The change was not saved.';

/**
 * What every create and edit screen shares: the route's ids, the way back, writes guarded
 * against a double tap that lead on once stored, and one policy for a write that fails: the
 * screen stays, the form keeps what was typed, and an error notice says why. A screen makes
 * one while it is constructed, as it injects what it needs.
 */
export class RecordScreen {
  /** The screen's route. */
  readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly toast = inject(ToastService);
  /** Ends the screen's listening when it closes. */
  protected readonly destroyRef = inject(DestroyRef);
  // One per button, so a double tap on "Save" does not hold up "Yes" in the delete sheet.
  private readonly saveFlight = new SingleFlight();
  private readonly removeFlight = new SingleFlight();
  private readonly running = signal(0);

  /** Whether a save or a deletion is running. */
  readonly busy = computed(() => this.running() > 0);

  /** `back` is where the screen returns to once done: its list or the view it came from. */
  constructor(private readonly back: ScreenTarget) {}

  /** A parameter of the route; the empty text when the route has none of that name. */
  param(name: string): string {
    return this.route.snapshot.paramMap.get(name) ?? '';
  }

  /** A query parameter as the screen was opened with it; null when absent. */
  queryParam(name: string): string | null {
    return this.route.snapshot.queryParamMap.get(name);
  }

  /**
   * Takes the first record `record$` delivers: `fill` shows it, and null (no such record)
   * sends the screen back, with `missingNotice` as an error notice when given. A failure of
   * `record$` is left to whoever reports it.
   */
  open<T>(record$: Observable<T | null>, fill: (record: T) => void, missingNotice?: string): void {
    record$.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (record) => (record === null ? this.leave(missingNotice) : fill(record)),
      error: () => undefined,
    });
  }

  /** Back where the screen came from, with an error notice when one is given. */
  leave(notice?: string): void {
    void this.goBack();
    if (notice !== undefined) void this.toast.error(notice);
  }

  /** Back where the screen came from. */
  goBack(): Promise<boolean> {
    return this.navigateBack(this.back);
  }

  /** A backward navigation to `target`. */
  navigateBack(target: ScreenTarget): Promise<boolean> {
    return this.navCtrl.navigateBack(commands(target), { relativeTo: this.route });
  }

  /** Opens `target` in place of this screen, which leaves the navigation history. */
  replaceWith(target: ScreenTarget): Promise<boolean> {
    return this.router.navigate(commands(target), { relativeTo: this.route, replaceUrl: true });
  }

  /**
   * Marks `form` touched so its messages show; when it is valid (and the confirmation, if
   * any, says yes), stores it through `write` and then goes on. A failed write shows
   * "The change was not saved." with its reason, and the screen and form stay as they are.
   */
  save<T>(form: AbstractControl, write: () => Observable<T>, options: SaveOptions<T> = {}): void {
    form.markAllAsTouched();
    if (form.invalid) return;
    const { confirm, then = () => this.goBack() } = options;
    const confirmed$ = confirm ? defer(() => answer(confirm())) : of(true);
    const save = confirmed$.pipe(
      take(1),
      filter((yes) => yes === true),
      switchMap(() => write().pipe(this.failWith(notSavedNotice))),
      switchMap((result) => from(then(result))),
    );
    this.run(this.saveFlight, save);
  }

  /**
   * Runs the deletion, then goes on. A failed deletion shows its own message, which says
   * why the record stays (a person still in groups), and the screen stays.
   */
  remove(deletion: () => Observable<unknown>, options: RemoveOptions = {}): void {
    const { then = () => this.goBack() } = options;
    const remove = defer(deletion).pipe(
      this.failWith(failureMessage),
      switchMap(() => from(then())),
    );
    this.run(this.removeFlight, remove);
  }

  private failWith<T>(notice: (failure: unknown) => string) {
    return catchError<T, Observable<never>>((failure: unknown) => {
      void this.toast.error(notice(failure));
      return EMPTY;
    });
  }

  private run(flight: SingleFlight, operation: Observable<unknown>): void {
    // Writes report their own failures; what else can fail (a confirmation, a navigation)
    // leaves the screen as it is, with its reason in a notice.
    const counted = defer(() => {
      this.running.update((n) => n + 1);
      return operation.pipe(finalize(() => this.running.update((n) => n - 1)));
    });
    flight
      .run(counted)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: (failure: unknown) => void this.toast.error(failureMessage(failure)) });
  }
}

function commands(target: ScreenTarget): unknown[] {
  return typeof target === 'string' ? [target] : [...target];
}

function answer(confirmation: Confirmation): Observable<boolean> {
  if (isObservable(confirmation)) return confirmation;
  return from(Promise.resolve(confirmation));
}
