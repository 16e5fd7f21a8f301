// As in the build: the catalogue comes compiled, and its runtime runs without the message compiler.
(globalThis as Record<string, unknown>).__INTLIFY_DROP_MESSAGE_COMPILER__ = true;

// Ionic overlays ask for matchMedia, which the DOM stand-in lacks.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
