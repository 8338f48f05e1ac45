/** Escapes LIKE wildcards for patterns written with `escape '!'`. */
export function likeEscape(text: string): string {
  return text.replace(/[!%_]/g, (c) => `!${c}`);
}
