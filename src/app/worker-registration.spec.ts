/*
 * Runs the wait on fake time, with a hand-controlled promise in place of a real app's stability.
 * Both endings are checked to the millisecond: a settled app followed by a painted frame, and the
 * 30 s limit.
 */
import { ApplicationRef, Injector, runInInjectionContext } from '@angular/core';
import { afterFirstScreenDrawn } from './worker-registration';
import { fakeFramesInEachTest } from './ui/testing/fake-frames';

/** Starts the wait with an app that settles when `stable` resolves; records each emission. */
function startWaiting(stable: Promise<void>) {
  const injector = Injector.create({
    providers: [{ provide: ApplicationRef, useValue: { whenStable: () => stable } }],
  });
  const emitted = vi.fn();
  // The function calls `inject()`, which throws outside an injection context.
  runInInjectionContext(injector, afterFirstScreenDrawn).subscribe(emitted);
  return emitted;
}

describe('afterFirstScreenDrawn', () => {
  fakeFramesInEachTest();

  it('waits for the app to settle, then for the frame after it to be painted', async () => {
    // The promise executor runs synchronously, so `settle` already holds the real resolver once
    // `startWaiting` returns.
    let settle: () => void = () => undefined;
    const emitted = startWaiting(new Promise<void>((resolve) => (settle = resolve)));
    // Ten seconds stays below the 30 s limit, so the fallback timer cannot emit here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(emitted).not.toHaveBeenCalled();

    settle();
    // The frame's own callback runs before its paint: still nothing.
    await vi.advanceTimersByTimeAsync(16);
    expect(emitted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting after 30 s for an app that never settles', async () => {
    const emitted = startWaiting(new Promise<void>(() => undefined));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(emitted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toHaveBeenCalledTimes(1);
  });
});
