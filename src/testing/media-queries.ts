/** The carousels ask for media queries, which the test browser may lack: there, none matches. */
export function stubMatchMedia(): void {
  // Typed as always there, but not every test browser has it.
  if ('matchMedia' in window) return;
  (window as Window).matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }) as unknown as MediaQueryList;
}
