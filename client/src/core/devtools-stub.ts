// Built bundles carry no devtools: the store and the router would otherwise ship the devtools
// bridge on the first page without ever using it (only development builds open devtools).
export function setupDevtoolsPlugin(): void {}
