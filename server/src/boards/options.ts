// A board's look, from its address: every value is checked against a fixed list or a strict
// pattern, and anything else falls back to the default.

export const THEMES = ['dark', 'light', 'transparent'] as const;
export const LAYOUTS = ['card', 'compact'] as const;

export type Theme = (typeof THEMES)[number];
export type Layout = (typeof LAYOUTS)[number];

export interface BoardLook {
  theme: Theme;
  layout: Layout;
  /** Six hex digits, no "#". */
  accent: string;
}

export const DEFAULT_ACCENT = '1565c0';

const pick = <T extends string>(value: unknown, allowed: readonly T[], fallback: T): T =>
  typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;

export function readBoardLook(query: Record<string, unknown>, defaultTheme: Theme): BoardLook {
  const accent = typeof query.accent === 'string' ? query.accent.replace(/^#/, '') : '';
  return {
    theme: pick(query.theme, THEMES, defaultTheme),
    layout: pick(query.layout, LAYOUTS, 'card'),
    accent: /^[0-9a-fA-F]{6}$/.test(accent) ? accent.toLowerCase() : DEFAULT_ACCENT,
  };
}

/** The query a board route accepts: any value, since readBoardLook falls back on whatever it refuses. */
export const boardQuery = {
  type: 'object',
  properties: { lang: {}, theme: {}, layout: {}, accent: {} },
} as const;
