// Node 20 adds Symbol.dispose and Symbol.asyncDispose to its own global Symbol only; jest's
// sandbox lacks them, and Playwright's frame geometry (clicks inside iframes) needs them. Load
// this before playwright-core in anything that runs under jest.
const symbols = Symbol as unknown as Record<
  'dispose' | 'asyncDispose',
  symbol | undefined
>;
for (const name of ['dispose', 'asyncDispose'] as const) {
  if (symbols[name] === undefined) {
    Object.defineProperty(Symbol, name, {
      value: Symbol.for(`nodejs.${name}`),
    });
  }
}

export {};
