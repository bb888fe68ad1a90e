/*
 * Checks the markup built from notice messages in two ways: a table compares the returned string
 * exactly, and a last test lets the DOM parse one result to see which elements and text a reader
 * would get.
 */
import { renderNoticeMarkup } from './notice-markup';

describe('renderNoticeMarkup', () => {
  // Each row holds the test's name, the message and the exact markup expected. In the unclosed
  // bold row one tag is still open when the tokens run out, so one closing tag is appended.
  it.each([
    ['plain text', 'Invalid group ID', 'Invalid group ID'],
    ['line breaks', 'a<br><br>b', 'a<br><br>b'],
    ['self-closed and upper-case breaks', 'a<br/>b<BR />c', 'a<br>b<br>c'],
    ['bold', 'x <strong>Trip</strong>.', 'x <strong>Trip</strong>.'],
    ['a script', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    [
      'an image with an error handler',
      '<img src=x onerror=alert(1)>',
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    ['an unclosed bold tag', '<strong>Trip', '<strong>Trip</strong>'],
    ['a closing tag with nothing open', 'a</strong>b', 'a&lt;/strong&gt;b'],
    ['an unfinished tag', 'a <strong', 'a &lt;strong'],
    [
      'bold with attributes',
      '<strong onclick="x">a</strong>',
      '&lt;strong onclick=&quot;x&quot;&gt;a&lt;/strong&gt;',
    ],
    [
      'escaped text stays escaped',
      '<strong>&lt;img&gt; &amp; co</strong>',
      '<strong>&lt;img&gt; &amp; co</strong>',
    ],
    ['a bare ampersand', 'Tom & Ann', 'Tom &amp; Ann'],
    ['an unknown entity', '&nbsp;&#x3c;', '&amp;nbsp;&amp;#x3c;'],
  ])('%s', (_case, message, markup) => {
    expect(renderNoticeMarkup(message)).toBe(markup);
  });

  it('shows a refused name as typed', () => {
    const host = document.createElement('div');
    // Parsing decodes the entities once, so the name must come back as text with its angle
    // brackets and create no image element.
    host.innerHTML = renderNoticeMarkup(
      'Error! This person is a member of:<br><br><strong>&lt;img src=x onerror=alert(1)&gt;</strong>.',
    );
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelectorAll('br')).toHaveLength(2);
    expect(host.querySelector('strong')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
