export interface StatusBarAdapter {
  /** Blends the system bar into the page, the closest a web page gets to hiding it. */
  hide(): void;
}

/** The status bar's colour follows the `theme-color` meta; a colour the page already sets is kept. */
export function browserStatusBar(color = '#46b1dd', doc: Document = document): StatusBarAdapter {
  return {
    hide() {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta?.content) return;
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      meta.content = color;
    },
  };
}
