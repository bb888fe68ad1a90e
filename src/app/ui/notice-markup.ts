import { escapeMarkup } from '../store/markup';

/**
 * Turns a notice message into the markup the notice shows. Only a line break and bold text
 * are kept as elements, and the five entities that escaped text uses stay entities; every
 * other character is escaped, so a script, an image or any other tag in a message is shown
 * as the characters it is made of.
 */
export function renderNoticeMarkup(message: string): string {
  let out = '';
  let bold = 0;
  for (const token of message.match(TOKENS) ?? []) {
    const tag = token.toLowerCase();
    if (BREAK.test(tag)) {
      out += '<br>';
    } else if (tag === '<strong>') {
      out += '<strong>';
      bold++;
    } else if (tag === '</strong>' && bold > 0) {
      out += '</strong>';
      bold--;
    } else if (ENTITY.test(token)) {
      out += token;
    } else {
      out += escapeMarkup(token);
    }
  }
  // A tag left open would make the rest of the notice bold and leave the markup unbalanced.
  return out + '</strong>'.repeat(bold);
}

const TOKENS = /<br\s*\/?>|<\/?strong>|&(?:amp|lt|gt|quot|#39);|[^<&]+|[<&]/gi;
const BREAK = /^<br\s*\/?>$/;
const ENTITY = /^&(?:amp|lt|gt|quot|#39);$/;
