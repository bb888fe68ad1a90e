/*
 * Checks, on a faked clock whose frames come 16 ms apart, when `afterPaint` emits and how
 * `inSightFirst` builds on it. The first suite counts emissions around a frame's boundary and
 * after unsubscribing. The second pushes lists through a Subject and records what comes out, so
 * both the order and the identity of the drawn lists can be compared.
 */
import { Subject } from 'rxjs';
import { afterPaint, inSightFirst } from './after-paint';
import { fakeFramesInEachTest } from '../testing/fake-frames';

describe('afterPaint', () => {
  fakeFramesInEachTest();

  it.each([1, 2])('emits once, after the paint of frame %i from now', async (frames) => {
    const emitted = vi.fn();
    const completed = vi.fn();
    afterPaint(frames).subscribe({ next: emitted, complete: completed });
    // The last frame's own callback runs before its paint: still nothing.
    await vi.advanceTimersByTimeAsync(16 * frames);
    expect(emitted).not.toHaveBeenCalled();
    // The task set from the last frame's callback falls due 1 ms after it: at 17 ms for one frame,
    // at 33 ms for two.
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toHaveBeenCalledTimes(1);
    expect(completed).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  // With two frames asked for, 8 ms falls before the first, while 16 and 20 ms fall between the
  // first and the second, due at 32 ms. Unsubscribing must therefore cancel the frame requested
  // last, not the one requested at the start.
  it.each([8, 16, 20])('does nothing once unsubscribed (after %i ms)', async (ms) => {
    const emitted = vi.fn();
    const waiting = afterPaint(2).subscribe(emitted);
    await vi.advanceTimersByTimeAsync(ms);
    waiting.unsubscribe();
    await vi.advanceTimersByTimeAsync(100);
    expect(emitted).not.toHaveBeenCalled();
  });
});

describe('inSightFirst', () => {
  fakeFramesInEachTest();

  /** Keeps the first item of the list drawn before, as rows out of sight would be kept. */
  const keepFirst = (next: readonly string[], drawn: readonly string[]) =>
    drawn.length > 0 && next.length > 0 && next[0] !== drawn[0]
      ? [drawn[0], ...next.slice(1)]
      : next;

  it('draws the rows in sight at once and the list itself after the paint', async () => {
    const lists = new Subject<readonly string[]>();
    const drawn: (readonly string[])[] = [];
    lists.pipe(inSightFirst(keepFirst)).subscribe((list) => drawn.push(list));
    const whole = ['a', 'b'];
    // Nothing is drawn yet, so `keepFirst` gives back the very list it got, and that list is
    // emitted once, with no second step.
    lists.next(whole);
    expect(drawn).toEqual([whole]);

    const next = ['c', 'd'];
    lists.next(next);
    expect(drawn.at(-1)).toEqual(['a', 'd']);
    await vi.advanceTimersByTimeAsync(17);
    // Identity matters here: the second step hands on the new list itself, not a copy.
    expect(drawn.at(-1)).toBe(next);
    expect(drawn).toHaveLength(3);
  });

  it('drops a list that waits for its paint once another comes, picking from what is drawn', async () => {
    const lists = new Subject<readonly string[]>();
    const drawn: (readonly string[])[] = [];
    lists.pipe(inSightFirst(keepFirst, 2)).subscribe((list) => drawn.push(list));
    lists.next(['a', 'b']);
    lists.next(['c', 'd']);
    await vi.advanceTimersByTimeAsync(20);
    // At 20 ms the list `c, d` still waits for its paint, due at 33 ms, and is dropped. The pick
    // starts from the drawn `a, d`, giving `a, f`; starting from the dropped list would give `c,
    // f`.
    lists.next(['e', 'f']);
    expect(drawn.at(-1)).toEqual(['a', 'f']);
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn.slice(1)).toEqual([
      ['a', 'd'],
      ['a', 'f'],
      ['e', 'f'],
    ]);
  });
});
