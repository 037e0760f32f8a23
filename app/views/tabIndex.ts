// The main tabs' places on the tab bar, for code that names a tab without needing the panel
// itself (the panel is a chunk of its own, fetched for its first showing).
export const HOME_TAB = 0;
export const LIBRARY_TAB = 1;
export const RECORD_TAB = 2;
export const MOOD_TAB = 3;
export const REPORT_TAB = 4;
