/*
 * Checks that `SingleFlight` lets one operation run at a time and becomes free again however that
 * operation ends. Each test wraps a deferred operation whose start is counted on subscription and
 * whose end is driven by hand through a Subject. This makes a skipped start visible as an
 * unchanged count, and `busy` can be read at an exact moment.
 */
import { defer, Observable, Subject, throwError } from 'rxjs';
import { SingleFlight } from './single-flight';

/** A deferred operation that counts its starts and finishes when the test says so. */
function pending<T>(): { op: Observable<T>; starts: () => number; done: Subject<T> } {
  const done = new Subject<T>();
  let starts = 0;
  // `defer` runs this on each subscription, so the count rises only when the operation is really
  // started, not when it is passed to `run`.
  const op = defer(() => {
    starts++;
    return done;
  });
  return { op, starts: () => starts, done };
}

describe('SingleFlight', () => {
  it('ignores a second start while the first is running', () => {
    const flight = new SingleFlight();
    const { op, starts, done } = pending<string>();
    const first: string[] = [];
    let secondFinished = false;

    // Both calls get the same operation, but the second is subscribed while the first still runs.
    // It completes at once without a value, so `first` never receives `second` and the count stays
    // at 1.
    flight.run(op).subscribe((v) => first.push(v));
    flight
      .run(op)
      .subscribe({ next: () => first.push('second'), complete: () => (secondFinished = true) });

    expect(starts()).toBe(1);
    expect(secondFinished).toBe(true);
    expect(flight.busy).toBe(true);
    done.next('id-1');
    done.complete();
    expect(first).toEqual(['id-1']);
    expect(flight.busy).toBe(false);
  });

  it('is still busy while the listener handles the result', () => {
    const flight = new SingleFlight();
    const { op, done } = pending<void>();
    let busyInHandler = false;
    flight.run(op).subscribe(() => (busyInHandler = flight.busy));
    // Emits without completing. The flight is released when the operation ends, not when it gives
    // a value, so a listener handling the result still finds it busy.
    done.next();
    expect(busyInHandler).toBe(true);
  });

  it.each<[string, (done: Subject<void>) => void]>([
    ['with a result', (done) => (done.next(), done.complete())],
    ['without a result', (done) => done.complete()],
    ['with an error', (done) => done.error(new Error('write failed'))],
  ])('is free again after an operation finished %s', (_case, finish) => {
    const flight = new SingleFlight();
    const { op, starts, done } = pending<void>();
    // The empty error handler keeps the failing case from being reported by RxJS as an unhandled
    // error.
    flight.run(op).subscribe({ error: () => undefined });
    finish(done);

    flight.run(op).subscribe({ error: () => undefined });
    // The Subject has already finished, so the second run ends immediately; the count of 2 still
    // proves that it was let through.
    expect(starts()).toBe(2);
  });

  it('is free again when its listener stops listening', () => {
    const flight = new SingleFlight();
    const { op, starts } = pending<void>();
    // Unsubscribing ends the run without a completion or an error, which `finalize` covers as
    // well.
    flight.run(op).subscribe().unsubscribe();

    flight.run(op).subscribe();
    expect(starts()).toBe(2);
  });

  it('is free again after an operation that fails as it starts', () => {
    const flight = new SingleFlight();
    // The error arrives during `subscribe` itself, after the flight was marked as running, so the
    // mark must be cleared within that same call.
    flight.run(throwError(() => new Error('refused'))).subscribe({ error: () => undefined });
    expect(flight.busy).toBe(false);
  });

  it('keeps separate flights apart', () => {
    const save = new SingleFlight();
    const remove = new SingleFlight();
    const a = pending<void>();
    const b = pending<void>();
    save.run(a.op).subscribe();
    remove.run(b.op).subscribe();
    expect([a.starts(), b.starts()]).toEqual([1, 1]);
  });
});
