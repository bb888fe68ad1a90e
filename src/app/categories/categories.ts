import { receiptOutline } from 'ionicons/icons';
import {
  bagHandleOutline,
  bedOutline,
  carOutline,
  cartOutline,
  ellipsisHorizontalCircleOutline,
  filmOutline,
  flashOutline,
  restaurantOutline,
} from './category-icon-data';

/** What an expense was spent on, as stored in its `category` field. */
export type Category =
  | 'general'
  | 'food'
  | 'groceries'
  | 'transport'
  | 'lodging'
  | 'entertainment'
  | 'shopping'
  | 'utilities'
  | 'other';

/** One category as the screens show it: its stored value, its label and its icon's name. */
export interface CategoryInfo {
  readonly value: Category;
  readonly label: string;
  readonly icon: string;
}

/** The category of a record that names none, or names one this app does not know. */
export const DEFAULT_CATEGORY: Category = 'general';

/** Every category, in the order the picker offers them. */
export const CATEGORIES: readonly CategoryInfo[] = Object.freeze([
  { value: 'general', label: 'General', icon: 'receipt-outline' },
  { value: 'food', label: 'Food & drink', icon: 'restaurant-outline' },
  { value: 'groceries', label: 'Groceries', icon: 'cart-outline' },
  { value: 'transport', label: 'Transport', icon: 'car-outline' },
  { value: 'lodging', label: 'Lodging', icon: 'bed-outline' },
  { value: 'entertainment', label: 'Entertainment', icon: 'film-outline' },
  { value: 'shopping', label: 'Shopping', icon: 'bag-handle-outline' },
  { value: 'utilities', label: 'Utilities', icon: 'flash-outline' },
  { value: 'other', label: 'Other', icon: 'ellipsis-horizontal-circle-outline' },
] satisfies CategoryInfo[]);

/** The icons of the categories by name, for registering with the icon set. */
export const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  'receipt-outline': receiptOutline,
  'restaurant-outline': restaurantOutline,
  'cart-outline': cartOutline,
  'car-outline': carOutline,
  'bed-outline': bedOutline,
  'film-outline': filmOutline,
  'bag-handle-outline': bagHandleOutline,
  'flash-outline': flashOutline,
  'ellipsis-horizontal-circle-outline': ellipsisHorizontalCircleOutline,
};

const BY_VALUE = new Map<unknown, CategoryInfo>(CATEGORIES.map((c) => [c.value, c]));
const GENERAL = BY_VALUE.get(DEFAULT_CATEGORY) as CategoryInfo;

/**
 * The category a stored value stands for. A record written before categories existed has
 * none, and a backup from a later version may name one unknown here: both show as "General".
 * Only the display falls back; the stored value itself is never rewritten by reading it.
 */
export function categoryInfo(value: unknown): CategoryInfo {
  return BY_VALUE.get(value) ?? GENERAL;
}

/** Whether the text is one of the categories this app knows. */
export function isCategory(value: unknown): value is Category {
  return BY_VALUE.has(value);
}
