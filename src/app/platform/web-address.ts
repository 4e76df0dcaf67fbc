/** True for an absolute http or https address: the only kind the app opens in a browser. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function refuseAddress(): Error {
  return new Error('Only http and https addresses are opened in the browser');
}
