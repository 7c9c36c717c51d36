// Marks an operation whose topic has not been built yet.
export function notBuilt(what: string): never {
  throw new Error(`not built: ${what}`);
}
