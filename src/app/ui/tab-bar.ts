/** Id of the tab bar, above which notices appear (its own module: the first screen needs it). */
export const TAB_BAR_ID = 'app-tab-bar';
