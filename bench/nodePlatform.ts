// What the app's modules get for `platform` when a benchmark runs them in
// Node: a release build's silent console, and nothing else.
export const platform = { log: () => undefined };
export function setPlatform(): void {}
