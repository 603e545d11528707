/**
 * The app's own code, asked for as this module is evaluated: the entry
 * imports it first, so the file is fetched and compiled while React and the
 * toolkit are evaluated, and is evaluated in a task of its own after them.
 */
export const startCode = import('#/app/start');
