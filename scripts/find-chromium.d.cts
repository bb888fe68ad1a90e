/** The path of the Chromium to use, or null when there is none. */
export declare function findChromium(): string | null;
