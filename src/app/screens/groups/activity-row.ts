/**
 * Height in pixels of one row of the expenses and transfers pages. The lists render only the
 * rows near the visible part, which needs every row to have this height exactly.
 */
export const ACTIVITY_ROW_HEIGHT = 76;
