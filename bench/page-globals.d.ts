// What the browser benchmarks leave on the page's window between two evaluate() calls.
export {};

declare global {
  interface Window {
    /** Resolves with the milliseconds from the press to the changed balance. */
    __bench: Promise<number>;
    /** performance.now() at the tap on a group's row. */
    __tappedAt: number;
    /** The records the page-size benchmark writes and reads. */
    __records: unknown[];
    /** performance.now() when the app handed a file's contents to the browser. */
    __fileMadeAt: number | undefined;
    /** performance.now() when a notice was added to the page. */
    __noticeAt: number | undefined;
  }
}
