import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ListTop } from './activity-row';

/** A list whose scroll position the test sets, counting how often it is read. */
function fakeList(offset = 0) {
  const scrolled = new Subject<Event>();
  const list = {
    offset,
    reads: 0,
    measureScrollOffset: vi.fn(() => {
      list.reads++;
      return list.offset;
    }),
    scrollToOffset: vi.fn((to: number) => (list.offset = to)),
    elementScrolled: () => scrolled.asObservable(),
    scrollTo(to: number) {
      list.offset = to;
      scrolled.next(new Event('scroll'));
    },
  };
  return { list, viewport: list as unknown as CdkVirtualScrollViewport };
}

describe('ListTop', () => {
  const listTop = () => new ListTop(TestBed.inject(DestroyRef));

  it('scrolls a list back to its top only when it is away from it', () => {
    const { list, viewport } = fakeList(300);
    const top = listTop();
    top.toTop(viewport);
    expect(list.scrollToOffset).toHaveBeenCalledTimes(1);
    expect(list.offset).toBe(0);

    top.toTop(viewport);
    expect(list.scrollToOffset).toHaveBeenCalledTimes(1);
    list.scrollTo(500);
    top.toTop(viewport);
    expect(list.scrollToOffset).toHaveBeenCalledTimes(2);
  });

  it('reads the position on scrolling, not on every filter change', () => {
    const { list, viewport } = fakeList();
    const top = listTop();
    for (let i = 0; i < 5; i++) top.toTop(viewport);
    expect(list.reads).toBe(1);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  it('follows a list drawn anew, and does nothing without one', () => {
    const top = listTop();
    top.toTop(undefined);
    const first = fakeList();
    top.toTop(first.viewport);
    const second = fakeList(200);
    top.toTop(second.viewport);
    expect(second.list.scrollToOffset).toHaveBeenCalledWith(0);
  });
});
