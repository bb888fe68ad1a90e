/*
 * Checks how `iconShapes` turns a data URL into SVG shapes and how `iconCanvas` supplies the
 * colours they inherit. The parsed pictures are cached at module level by document and string, so
 * the tests share that cache, and the one that counts parses needs a picture of its own.
 */
import { iconCanvas, iconShapes } from './icon-pictures';

const CART =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<circle cx='176' cy='416' r='16' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M128 80h64' stroke-linecap='round'/></svg>";

describe('icon pictures', () => {
  it('draws the shapes in the text colour, with the icon set’s stroke styles as attributes', () => {
    const canvas = iconCanvas(document);
    canvas.appendChild(iconShapes(CART, document));
    expect(canvas.getAttribute('viewBox')).toBe('0 0 512 512');
    expect([canvas.getAttribute('fill'), canvas.getAttribute('stroke')]).toEqual([
      'currentColor',
      'currentColor',
    ]);
    // Selecting below `g` leaves out the faint square that `iconCanvas` puts directly under the
    // `svg`.
    const [circle, path] = [...canvas.querySelectorAll('g > *')];
    expect(circle.localName).toBe('circle');
    expect([circle.getAttribute('fill'), circle.getAttribute('stroke-width')]).toEqual([
      'none',
      '32',
    ]);
    expect(circle.hasAttribute('class')).toBe(false);
    expect(path.getAttribute('stroke-linecap')).toBe('round');
    // Without a `fill` of its own the path inherits `currentColor` from the canvas; the circle's
    // class was turned into `fill="none"`, which overrides it.
    expect(path.hasAttribute('fill')).toBe(false);
  });

  it('parses each picture once, and gives every caller shapes of its own', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    // The changed radius makes a string that is not cached yet. With `CART` itself, parsed by the
    // test above, the count would be 0 instead of 1.
    const picture = CART.replace("r='16'", "r='17'");
    const first = iconShapes(picture, document);
    first.style.visibility = 'hidden';
    // Changes the first caller's copy, so that the 17 expected from the second call shows the
    // cached group was not touched.
    first.firstElementChild?.setAttribute('r', '99');
    const second = iconShapes(picture, document);
    // Read before `mockRestore`, which may clear the recorded calls.
    const parses = parse.mock.calls.length;
    parse.mockRestore();
    expect(parses).toBe(1);
    expect(second).not.toBe(first);
    expect(second.style.visibility).toBe('');
    expect(second.firstElementChild?.getAttribute('r')).toBe('17');
    expect(second.childElementCount).toBe(2);
  });

  it('refuses what is not a picture, every time it is asked', () => {
    // This parses as well-formed XML, but its root is `p`, not `svg`. The error is thrown before
    // anything is cached, so the second call has to fail by itself too.
    const notAPicture = 'data:image/svg+xml;utf8,<p>no</p>';
    expect(() => iconShapes(notAPicture, document)).toThrow();
    expect(() => iconShapes(notAPicture, document)).toThrow();
  });
});
