import { afterPaint } from './after-paint';
import { fakeFramesInEachTest } from './testing/fake-frames';

describe('afterPaint', () => {
  fakeFramesInEachTest();

  it.each([1, 2])('emits once, after the paint of frame %i from now', async (frames) => {
    const emitted = vi.fn();
    const completed = vi.fn();
    afterPaint(frames).subscribe({ next: emitted, complete: completed });
    // The last frame's own callback runs before its paint: still nothing.
    await vi.advanceTimersByTimeAsync(16 * frames);
    expect(emitted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toHaveBeenCalledTimes(1);
    expect(completed).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  it.each([8, 16, 20])('does nothing once unsubscribed (after %i ms)', async (ms) => {
    const emitted = vi.fn();
    const waiting = afterPaint(2).subscribe(emitted);
    await vi.advanceTimersByTimeAsync(ms);
    waiting.unsubscribe();
    await vi.advanceTimersByTimeAsync(100);
    expect(emitted).not.toHaveBeenCalled();
  });
});
