// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readTemplateSources } from '../../build/templates-plugin';
import { templateTypeErrors, typedTemplateIds } from '../../build/template-types';

/**
 * Read once and shared by the cases below, which alter copies of single templates and leave this
 * map as it is.
 */
const sources = readTemplateSources();

describe('the typed templates', () => {
  it('cover the match list row and every scoreboard, and read only what their data has', () => {
    expect(typedTemplateIds()).toEqual(expect.arrayContaining(['list-game', 'module-game-scoreboard']));
    expect(templateTypeErrors(sources)).toEqual([]);
  }, 60_000);

  it.each([
    ['list-game', "g.infos?.type !== 'doubles'", "g.type !== 'doubles'", "Property 'type' does not exist"],
    ['list-game', '{{ g.location.city }}', '{{ g.location.town }}', "Property 'town' does not exist"],
    ['module-game-scoreboard', 'it.won?.[t]', 'it.wins?.[t]', "Property 'wins' does not exist"],
  ])(
    '%s reading a path its data lacks fails the check',
    (id, good, bad, message) => {
      const source = sources.get(id) ?? '';
      // Guards the replacement: if the template no longer held this text, `replace` would change
      // nothing and the case would test the unaltered source.
      expect(source).toContain(good);
      const errors = templateTypeErrors(new Map([[id, source.replace(good, bad)]]), [id]);
      // Exactly one error, starting with the template's id, so a broken path neither goes unseen
      // nor sets off further errors.
      expect(errors).toEqual([expect.stringMatching(new RegExp(`^${id}: ${message}`))]);
    },
    60_000,
  );
});
