/**
 * The screen's top safe-area inset in whole pixels, read from CSS `env(safe-area-inset-top)` through
 * a probe element; 0 where the browser has no such inset.
 */
export function measureTopInset(document: Document): number {
  const view = document.defaultView;
  if (!view || !document.body) return 0;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
  });
  probe.style.setProperty('padding-top', 'env(safe-area-inset-top, 0px)');
  document.body.appendChild(probe);
  const inset = Number.parseFloat(view.getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(inset) ? Math.round(inset) : 0;
}
