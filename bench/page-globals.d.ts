// What the browser benchmarks leave on the page's window between two evaluate() calls.
export {};

declare global {
  interface Window {
    /** Resolves with the milliseconds from the press to the changed balance. */
    __bench: Promise<number>;
    /** performance.now() at the tap on a group's row. */
    __tappedAt: number;
  }
}
