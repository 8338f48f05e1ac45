export interface BrowserAdapter {
  /** Opens a web address in a new browsing context, or a mailto: address in the mail composer. */
  open(address: string): void;
}

const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** Only web and mail addresses are opened: a javascript: or data: address could run code in the page. */
export function checkedAddress(address: string, base: string): URL {
  const url = new URL(address, base);
  if (!allowedSchemes.has(url.protocol))
    throw new Error(`refused to open an address of scheme ${url.protocol}`);
  return url;
}

export function browserOpener(win: Window = window): BrowserAdapter {
  return {
    open(address) {
      const url = checkedAddress(address, win.location.href);
      if (url.protocol === 'mailto:') win.location.href = url.href;
      else win.open(url.href, '_blank', 'noopener');
    },
  };
}
