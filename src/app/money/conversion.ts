import Big from 'big.js';
import { findCurrency } from './currency-table';

/** Most significant digits a rate may have. */
export const RATE_MAX_DIGITS = 12;

/**
 * Longest rate text that is read at all. Twelve significant digits with the point and a run
 * of leading zeros fit well within it; a longer text is refused before any arithmetic.
 */
const RATE_MAX_LENGTH = 32;

/** Largest amount, in either currency, that is converted: far beyond any receipt. */
const MAX_AMOUNT = 1e15;

/** Digits assumed for a code that has no table row, as the amount field assumes. */
const FALLBACK_DIGITS = 2;

/** Why a rate text is refused. */
export type RateProblem = 'required' | 'invalid' | 'notPositive' | 'tooPrecise';

/** A rate text read: the rate as a plain decimal text, or why it is refused. */
export type RateCheck = { ok: true; rate: string } | { ok: false; problem: RateProblem };

// A decimal number as a person types it: a sign, digits, one point or comma. No exponent.
const RATE_TEXT = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * Reads a typed rate: how many units of one currency a unit of another is worth. It must be
 * a plain decimal number above 0 with at most 12 significant digits; blanks around it and a
 * comma for the point are taken. The rate comes back as the shortest plain decimal text
 * ("0.0061", never "6.1e-3").
 */
export function readRate(text: string): RateCheck {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, problem: 'required' };
  if (trimmed.length > RATE_MAX_LENGTH || !RATE_TEXT.test(trimmed)) {
    return { ok: false, problem: 'invalid' };
  }
  const rate = new Big(trimmed.replace(',', '.').replace(/^\+/, ''));
  if (rate.lte(0)) return { ok: false, problem: 'notPositive' };
  // The digits of a Big are its significant digits, trailing zeros removed.
  if (rate.c.length > RATE_MAX_DIGITS) return { ok: false, problem: 'tooPrecise' };
  return { ok: true, rate: rate.toFixed() };
}

/** Whether a text is a rate exactly as `readRate` writes one. */
export function isRateText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const read = readRate(value);
  return read.ok && read.rate === value;
}

/** Minor digits of a currency; an unknown code counts as a two-digit currency. */
export function minorDigits(code: string): number {
  return findCurrency(code)?.digits ?? FALLBACK_DIGITS;
}

/**
 * An amount at a rate, rounded to the minor digits of the currency it is converted into,
 * halves upwards as the app rounds every amount (2.5 gives 3, -2.5 gives -2). Null for an
 * amount, or a result, that is not a finite number or is beyond any receipt.
 */
export function convertAmount(amount: number, rate: string, into: string): number | null {
  if (!isConvertible(amount)) return null;
  const digits = minorDigits(into);
  const converted = roundUpwards(new Big(amount).times(rate), digits);
  return isExact(converted, digits) ? plain(converted.toNumber()) : null;
}

/**
 * The lines of an expense converted at a rate so that they add up exactly to the converted
 * total. Each line's exact converted value, in minor units of `into`, is cut down to a whole
 * unit; the units the cuts leave short of the converted total go one each to the lines with
 * the largest cut-off parts, and between equal parts to the earlier line. Null when the lines
 * do not add up to the total (then no share-out is right) or an amount cannot be converted.
 */
export function convertShares(
  total: number,
  lines: readonly number[],
  rate: string,
  into: string,
): number[] | null {
  if (!isConvertible(total) || !lines.every(isConvertible)) return null;
  const sum = lines.reduce((acc, line) => acc.plus(line), new Big(0));
  if (!sum.eq(total)) return null;

  const digits = minorDigits(into);
  const unit = new Big(10).pow(digits);
  const converted = roundUpwards(new Big(total).times(rate), digits);
  if (!isExact(converted, digits)) return null;
  const target = converted.times(unit);
  const exact = lines.map((line) => new Big(line).times(rate).times(unit));
  const whole = exact.map(floor);
  const short = whole.reduce((acc, units) => acc.minus(units), target).toNumber();

  // Largest cut-off part first; the sort is stable, so equal parts keep row order.
  const order = exact
    .map((value, index) => ({ index, part: value.minus(whole[index]) }))
    .sort((a, b) => b.part.cmp(a.part));
  const units = [...whole];
  for (let i = 0; i < short; i++) units[order[i].index] = units[order[i].index].plus(1);
  return units.map((value) => plain(value.div(unit).toNumber()));
}

/**
 * The rate that turns `amount` into `charged`, to 12 significant digits: what a person was
 * charged in the group's currency for an amount paid in another. Null when there is no such
 * rate above 0 (an amount of 0, amounts of opposite signs or a charge of 0).
 */
export function deriveRate(amount: number, charged: number): string | null {
  if (!isConvertible(amount) || !isConvertible(charged) || amount === 0) return null;
  const rate = new Big(charged).div(amount).prec(RATE_MAX_DIGITS);
  return rate.gt(0) ? rate.toFixed() : null;
}

function isConvertible(amount: number): boolean {
  return Number.isFinite(amount) && Math.abs(amount) <= MAX_AMOUNT;
}

// A result is an amount of the app only while a double holds its minor units exactly.
function isExact(converted: Big, digits: number): boolean {
  return converted.times(new Big(10).pow(digits)).abs().lte(Number.MAX_SAFE_INTEGER);
}

function roundUpwards(value: Big, digits: number): Big {
  // Big has no mode that rounds halves towards positive infinity: a half is added, then cut.
  const unit = new Big(10).pow(digits);
  return floor(value.times(unit).plus(0.5)).div(unit);
}

// -0 would show as "-¥0"; the app keeps amounts of 0 a plain zero.
function plain(value: number): number {
  return value === 0 ? 0 : value;
}

function floor(value: Big): Big {
  const cut = value.round(0, Big.roundDown);
  return cut.gt(value) ? cut.minus(1) : cut;
}
