// In the browser the query library's own focus and online listeners are the right ones: the
// page's visibility (a tab brought back to the front) and the window's online and offline
// events. The phone twin replaces them with the app state and the system's network state.
export {};
