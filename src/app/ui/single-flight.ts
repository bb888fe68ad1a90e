import { defer, EMPTY, finalize, Observable } from 'rxjs';

/**
 * Lets one deferred operation at a time run through it. A screen keeps one per button, so a
 * second press while the first press's work is still running (a double tap) does nothing,
 * without disabling the button.
 */
export class SingleFlight {
  private running = false;

  /** Whether an operation started through this flight is still running. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * The operation, still deferred. Starting it while another started through this flight is
   * running finishes at once without a result and leaves the operation unstarted. The flight
   * is free again once the operation finishes in any way, or its listener stops listening.
   */
  run<T>(operation: Observable<T>): Observable<T> {
    return defer(() => {
      if (this.running) {
        return EMPTY;
      }
      this.running = true;
      return operation.pipe(finalize(() => (this.running = false)));
    });
  }
}
