// Swiper's element reads `part` on its shadow parts, which jsdom does not implement.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    // The names live only in the element's `part` attribute, so lists obtained by separate reads
    // stay in step.
    get(this: Element): Pick<DOMTokenList, 'add' | 'remove' | 'contains'> {
      // Splitting an empty text gives `['']`; the filter drops that entry, so a missing attribute
      // counts as no names.
      const names = () => (this.getAttribute('part') ?? '').split(' ').filter(Boolean);
      return {
        add: (...added: string[]) => this.setAttribute('part', [...names(), ...added].join(' ')),
        remove: (...removed: string[]) =>
          this.setAttribute(
            'part',
            names()
              .filter((n) => !removed.includes(n))
              .join(' '),
          ),
        contains: (name: string) => names().includes(name),
      };
    },
  });
}
