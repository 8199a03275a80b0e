// In the browser the query library's own focus listener is the right one: the page's visibility
// (a tab brought back to the front). The phone twin replaces it with the app state.
export {};
