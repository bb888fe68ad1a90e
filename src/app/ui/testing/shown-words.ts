/**
 * An element's words as a person sees and hears them: without the parts hidden from both, as
 * words kept in place in a clear colour and hidden from assistive technology are.
 */
export function shownWords(element: Element | null): string {
  if (!element || element.getAttribute('aria-hidden') === 'true') return '';
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return copy.textContent?.trim() ?? '';
}
