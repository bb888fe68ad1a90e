/**
 * Messages meant for a notice may carry two kinds of markup: "<br>" for a line break and
 * "<strong>" for bold text. Anything taken from the user's data goes in escaped, so a name
 * is always shown as typed.
 */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
