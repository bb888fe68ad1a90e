/**
 * Editing rules of the amount entry field, free of any browser or framework so that every
 * rule can be checked on its own. The field's text is an optional sign, integer digits
 * grouped by threes with spaces, and optionally a point with at most `scale` digits.
 */

const SEPARATOR = ' ';
const POINT = '.';

/**
 * Most integer digits an edit may bring the text to. Beyond fifteen digits a double no longer
 * holds every whole number, and a long enough run reads as Infinity, which the store cannot
 * keep; a character that would go further is not taken, like any other that does not fit.
 */
export const MAX_INTEGER_DIGITS = 15;

/** Which side of a separator the caret takes when it lands next to one. */
export type CaretBias = 'before' | 'after';

/** One stretch of the text replaced by new characters. */
export interface MaskEdit {
  readonly start: number;
  readonly end: number;
  readonly inserted: string;
  readonly bias: CaretBias;
}

/** What one change of the field gives: the text to show, the caret, and what to report. */
export interface MaskResult {
  readonly text: string;
  readonly caret: number;
  /** The text differs from before, so a change notification followed. */
  readonly changed: boolean;
  /** That notification goes to the form and the host (it was not caused by a write). */
  readonly reported: boolean;
  /** The value of the text now: a number, or null for an empty text. */
  readonly value: number | null;
}

interface Shapes {
  readonly typing: RegExp;
  readonly loose: RegExp;
}

function shapesFor(scale: number): Shapes {
  const fraction = scale > 0 ? `(?:\\.[0-9]{0,${scale}})?` : '';
  return {
    typing: new RegExp(`^[+-]?(?:0|[1-9][0-9]*)?${fraction}$`),
    loose: new RegExp(`^[+-]?[0-9]*${fraction}$`),
  };
}

function stripSeparators(text: string): string {
  return text.split(SEPARATOR).join('');
}

interface Parts {
  sign: string;
  int: string;
  point: boolean;
  fraction: string;
}

function partsOf(raw: string): Parts {
  const sign = raw[0] === '+' || raw[0] === '-' ? raw[0] : '';
  const body = raw.slice(sign.length);
  const at = body.indexOf(POINT);
  return at < 0
    ? { sign, int: body, point: false, fraction: '' }
    : { sign, int: body.slice(0, at), point: true, fraction: body.slice(at + 1) };
}

function integerDigits(raw: string): number {
  return partsOf(raw).int.length;
}

function groupInteger(int: string): string {
  let grouped = '';
  for (let i = 0; i < int.length; i++) {
    if (i > 0 && (int.length - i) % 3 === 0) grouped += SEPARATOR;
    grouped += int[i];
  }
  return grouped;
}

/** The text of a raw (separator-free) text: the integer digits grouped by threes. */
export function groupDigits(raw: string): string {
  const { sign, int, point, fraction } = partsOf(raw);
  return sign + groupInteger(int) + (point ? POINT + fraction : '');
}

function normalizeZeros(raw: string): Parts {
  const parts = partsOf(raw);
  const int = parts.int.replace(/^0+/, '') || '0';
  const fraction = parts.fraction.replace(/0+$/, '');
  return { sign: parts.sign, int, point: fraction.length > 0, fraction };
}

/** The text completed on leaving: zeros normalised, the fraction padded to `scale` digits. */
export function commitText(text: string, scale: number): string {
  if (text === '') return '';
  const { sign, int, fraction } = normalizeZeros(stripSeparators(text));
  const padded = scale > 0 ? POINT + fraction.padEnd(scale, '0') : fraction ? POINT + fraction : '';
  return sign + groupInteger(int) + padded;
}

/** The value of a text: null when empty; a lone sign or point reads as zero ("-" as -0). */
export function readAmount(text: string): number | null {
  if (text === '') return null;
  const { sign, int, fraction } = normalizeZeros(stripSeparators(text));
  return Number(sign + int + (fraction ? POINT + fraction : ''));
}

/** Plain decimal digits of a finite number, never in exponent form; -0 keeps its sign. */
function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0';
  const text = String(value);
  // Most amounts print without an exponent; the pattern is tried only on those that do not.
  if (!text.includes('e')) return text;
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, int, fraction = '', exp] = m;
  const digits = int + fraction;
  const pointAt = int.length + Number(exp);
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/** Position in `text` just after its `count`-th character that is not a separator. */
function caretAfter(text: string, count: number, bias: CaretBias): number {
  let pos = 0;
  let seen = 0;
  while (pos < text.length && seen < count) {
    if (text[pos] !== SEPARATOR) seen++;
    pos++;
  }
  if (bias === 'after') while (text[pos] === SEPARATOR) pos++;
  return pos;
}

const clamp = (n: number, low: number, high: number) =>
  Math.min(high, Math.max(low, Number.isFinite(n) ? Math.trunc(n) : high));

/**
 * The stretch that a browser edit of the given input type replaces, with the selection
 * [start, end) it was made on. Null for kinds that are not plain text edits (composition,
 * history, line breaks): those are left to the browser and reconciled afterwards.
 */
export function editForInput(
  inputType: string,
  data: string | null,
  text: string,
  start: number,
  end: number,
): MaskEdit | null {
  const collapsed = start === end;
  switch (inputType) {
    case 'insertText':
    case 'insertReplacementText':
    case 'insertFromPaste':
    case 'insertFromPasteAsQuotation':
    case 'insertFromDrop':
    case 'insertFromYank':
      return { start, end, inserted: data ?? '', bias: 'before' };
    case 'deleteContentBackward':
      return {
        start: collapsed ? Math.max(0, start - 1) : start,
        end,
        inserted: '',
        bias: 'before',
      };
    case 'deleteContentForward':
      return { start, end: collapsed ? end + 1 : end, inserted: '', bias: 'after' };
    // The text has no words or lines worth the name: these reach the edge of the text.
    case 'deleteWordBackward':
    case 'deleteSoftLineBackward':
    case 'deleteHardLineBackward':
      return { start: collapsed ? 0 : start, end, inserted: '', bias: 'before' };
    case 'deleteWordForward':
    case 'deleteSoftLineForward':
    case 'deleteHardLineForward':
      return { start, end: collapsed ? text.length : end, inserted: '', bias: 'after' };
    case 'deleteEntireSoftLine':
      return { start: 0, end: text.length, inserted: '', bias: 'before' };
    case 'deleteByCut':
    case 'deleteByDrag':
    case 'deleteContent':
      return { start, end, inserted: '', bias: 'before' };
    default:
      return null;
  }
}

/**
 * The edit that turned `before` into `after`, the caret standing at `caret` in `after`
 * (inserted characters end at the caret, which settles runs of equal characters).
 */
export function diffEdit(before: string, after: string, caret: number): MaskEdit {
  const maxSuffix = Math.min(
    before.length,
    Math.max(0, after.length - clamp(caret, 0, after.length)),
  );
  let suffix = 0;
  while (
    suffix < maxSuffix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix++;
  }
  const maxPrefix = Math.min(before.length - suffix, after.length - suffix);
  let prefix = 0;
  while (prefix < maxPrefix && before[prefix] === after[prefix]) prefix++;
  return {
    start: prefix,
    end: before.length - suffix,
    inserted: after.slice(prefix, after.length - suffix),
    bias: 'before',
  };
}

/** The state of one amount field: its text and the pending skip of a written value. */
export class AmountMask {
  private readonly shapes: Shapes;
  private current = '';
  private skip = false;

  /** `scale`: most fraction digits; `initialText` is taken over as if pasted, then committed. */
  constructor(
    readonly scale: number,
    initialText = '',
  ) {
    this.shapes = shapesFor(scale);
    this.current = commitText(this.applyEdit('', 0, 0, initialText, 'before').text, scale);
  }

  /** What the input shows. */
  get text(): string {
    return this.current;
  }

  /** The value of the text: a number, or null when the text is empty. */
  get value(): number | null {
    return readAmount(this.current);
  }

  /** True only between a write that changed the text and the notification it causes. */
  get skipNextValueChange(): boolean {
    return this.skip;
  }

  /** Replaces the stretch [start, end) by `inserted`, taking only the characters that fit. */
  edit(start: number, end: number, inserted: string, bias: CaretBias = 'before'): MaskResult {
    const { text, caret } = this.applyEdit(this.current, start, end, inserted, bias);
    return this.change(text, caret);
  }

  /** Applies a browser edit (see `editForInput`); null when it is not one this field makes. */
  input(inputType: string, data: string | null, start: number, end: number): MaskResult | null {
    const edit = editForInput(inputType, data, this.current, start, end);
    return edit && this.edit(edit.start, edit.end, edit.inserted, edit.bias);
  }

  /** Takes over a text the browser produced by itself, as the edit that led to it. */
  reconcile(shown: string, caret: number): MaskResult {
    const edit = diffEdit(this.current, shown, caret);
    return this.edit(edit.start, edit.end, edit.inserted, edit.bias);
  }

  /** Completes the text when the user leaves the field. */
  commit(): MaskResult {
    const text = commitText(this.current, this.scale);
    return this.change(text, text.length);
  }

  /** Shows a value written by the form or the host; reports nothing back. */
  write(value: unknown): MaskResult {
    let text = this.current;
    if (typeof value === 'number' && Number.isFinite(value)) {
      if (value !== (this.value ?? 0)) text = this.textOf(value);
    } else if (value === null || value === undefined) {
      text = '';
    }
    // A write that leaves the text as it is causes no notification, so it must leave no skip.
    if (text !== this.current) this.skip = true;
    return this.change(text, text.length);
  }

  private textOf(value: number): string {
    const [int, fraction = ''] = decimalText(value).split(POINT);
    const cut = this.scale > 0 && fraction ? int + POINT + fraction.slice(0, this.scale) : int;
    // Every row of a split is written at once: a text that fits whole is not tried by the
    // character.
    let raw = '';
    if (this.shapes.loose.test(cut)) raw = cut;
    else for (const ch of cut) if (this.shapes.loose.test(raw + ch)) raw += ch;
    return commitText(raw, this.scale);
  }

  private change(text: string, caret: number): MaskResult {
    const changed = text !== this.current;
    this.current = text;
    let reported = false;
    if (changed) {
      if (this.skip) this.skip = false;
      else reported = true;
    }
    return { text, caret, changed, reported, value: this.value };
  }

  private applyEdit(
    text: string,
    start: number,
    end: number,
    inserted: string,
    bias: CaretBias,
  ): { text: string; caret: number } {
    const from = clamp(start, 0, text.length);
    const to = clamp(end, from, text.length);
    const tail = stripSeparators(text.slice(to));
    const { typing, loose } = this.shapes;
    // A longer integer part that was written from outside stays editable, but never grows.
    const limit = Math.max(MAX_INTEGER_DIGITS, integerDigits(stripSeparators(text)));
    const fits = (candidate: string) =>
      loose.test(candidate) &&
      integerDigits(candidate) <= limit &&
      Number.isFinite(readAmount(candidate));
    let raw = stripSeparators(text.slice(0, from));
    for (const typed of inserted) {
      const ch = typed === ',' ? POINT : typed;
      if (ch === SEPARATOR) continue;
      const candidate = raw + ch;
      if (typing.test(candidate) && fits(candidate + tail)) raw = candidate;
    }
    const caretCount = raw.length;
    for (const ch of tail) if (fits(raw + ch)) raw += ch;
    const grouped = groupDigits(raw);
    return { text: grouped, caret: caretAfter(grouped, caretCount, bias) };
  }
}
