const SVG_NS = 'http://www.w3.org/2000/svg';

// The icon set's components style their shapes from the shadow root they draw into; shapes
// drawn in the page itself carry those class rules as their attributes.
const CLASS_ATTRIBUTES: Readonly<Record<string, readonly [string, string]>> = {
  'ionicon-fill-none': ['fill', 'none'],
  'ionicon-stroke-width': ['stroke-width', '32'],
};

/**
 * An empty picture the size of its box, in the icon set's drawing space, whose shapes are
 * drawn in the text colour as the icon set draws them.
 */
export function iconCanvas(doc: Document): SVGSVGElement {
  const canvas = doc.createElementNS(SVG_NS, 'svg');
  canvas.setAttribute('viewBox', '0 0 512 512');
  canvas.setAttribute('width', '100%');
  canvas.setAttribute('height', '100%');
  canvas.setAttribute('fill', 'currentColor');
  canvas.setAttribute('stroke', 'currentColor');
  canvas.style.display = 'block';
  canvas.appendChild(steadyPaintedArea(doc));
  return canvas;
}

/**
 * A square well beyond the drawing space, drawn too faint to show. The browser keeps a layer
 * set-up of the page while what each part paints covers the same area; an icon's own strokes
 * cover a different area from the next icon's, and a list row that switches icons would make
 * it lay out the layers of the whole page anew.
 */
function steadyPaintedArea(doc: Document): SVGRectElement {
  const area = doc.createElementNS(SVG_NS, 'rect');
  for (const [name, value] of [
    ['x', '-128'],
    ['y', '-128'],
    ['width', '768'],
    ['height', '768'],
    ['stroke', 'none'],
    ['fill-opacity', '0.0001'],
  ]) {
    area.setAttribute(name, value);
  }
  return area;
}

/** Each document's parsed pictures, never handed out themselves: callers change their copies. */
const parsedShapes = new WeakMap<Document, Map<string, SVGGElement>>();

/**
 * The shapes of an icon of the icon set, from its `data:image/svg+xml;utf8,` picture, as a
 * new group to put in an `iconCanvas`. Each picture is parsed once per document: every row
 * of a list draws the icons it meets, and a keystroke that brings a row an icon it has not
 * drawn before then copies the shapes instead of parsing the picture again.
 */
export function iconShapes(data: string, doc: Document): SVGGElement {
  let parsed = parsedShapes.get(doc);
  if (!parsed) {
    parsed = new Map();
    parsedShapes.set(doc, parsed);
  }
  let shapes = parsed.get(data);
  if (!shapes) {
    shapes = parseShapes(data, doc);
    parsed.set(data, shapes);
  }
  return shapes.cloneNode(true) as SVGGElement;
}

function parseShapes(data: string, doc: Document): SVGGElement {
  const markup = data.slice(data.indexOf(',') + 1);
  const picture = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  if (picture.localName !== 'svg') throw new Error('Not an icon picture');
  const group = doc.createElementNS(SVG_NS, 'g');
  for (const shape of [...picture.children]) {
    for (const element of [shape, ...shape.querySelectorAll('*')]) {
      for (const name of [...element.classList]) {
        const attribute = CLASS_ATTRIBUTES[name];
        if (attribute) element.setAttribute(...attribute);
      }
      element.removeAttribute('class');
    }
    group.appendChild(doc.importNode(shape, true));
  }
  return group;
}
