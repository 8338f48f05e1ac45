/*
 * Checks key lookup, plural choice, value filling and the data-i18n pass against the real locale
 * tables, so a text changed there can fail a test here. Tests load their tables with
 * initTranslations first, since without them a key comes back as itself. The loaded tables and the
 * set of reported keys are module state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initTranslations, resetTranslations, t, tCount, translateElement } from './i18n';

describe('translations', () => {
  afterEach(() => {
    resetTranslations();
    vi.restoreAllMocks();
  });

  it.each([
    ['en-EN', 'en', 'menu.followgame', 'Follow a match'],
    ['fr-FR', 'fr', 'menu.followgame', 'Suivre un match'],
    ['en-EN', 'en', 'bootstrap.errortext', 'Please connect to a network.'],
    ['fr-FR', 'fr', 'home.connexionlost', 'Connexion perdue'],
    ['en-EN', 'en', 'gameadd.select16', 'quarter final'],
  ])('%s gives %s → %s', async (language, fallback, key, text) => {
    await initTranslations(language, fallback);
    expect(t(key)).toBe(text);
  });

  it('a key the tables lack shows as the key itself and is reported once', async () => {
    await initTranslations('en-EN', 'en');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(t('nosuch.key')).toBe('nosuch.key');
    // This lookup misses again but adds no warning, because the key is already in the reported
    // set.
    t('nosuch.key');
    expect(warn).toHaveBeenCalledOnce();
  });

  // English treats 0 as plural and French treats it as singular, so the same count asks for the
  // _other form in one and the _one form in the other.
  it.each([
    ['en-EN', 'en', 0, '0 COMMENTS'],
    ['en-EN', 'en', 1, '1 COMMENT'],
    ['en-EN', 'en', 7, '7 COMMENTS'],
    ['fr-FR', 'fr', 0, '0 COMMENTAIRE'],
    ['fr-FR', 'fr', 1, '1 COMMENTAIRE'],
    ['fr-FR', 'fr', 2, '2 COMMENTAIRES'],
  ])('plurals follow each language’s rules (%s, %s, %i)', async (language, fallback, count, text) => {
    await initTranslations(language, fallback);
    expect(tCount('game.commentcount', count)).toBe(text);
  });

  it('fills every named value, leaves an unknown one visible, and keeps markup-looking values as text', async () => {
    await initTranslations('en-EN', 'en');
    expect(t('game.headline', { name: 'Ann', score: '6-4 3-6 7-6' })).toBe('Ann wins 6-4 3-6 7-6');
    expect(t('game.headline', { name: '<b>x</b>' })).toBe('<b>x</b> wins {{score}}');
  });

  it('fills text, placeholders and only the known markup keys as markup', async () => {
    await initTranslations('en-EN', 'en');
    const root = document.createElement('div');
    // The trailing semicolon leaves an empty entry, which is skipped.
    root.innerHTML = `<input data-i18n="[placeholder]playersignin.email;" value="kept" />
      <span id="a" data-i18n="menu.about">x</span>
      <p id="b" data-i18n="[html]wizard.step-profil.sub1.p1"></p>
      <p id="c" data-i18n="[html]message.error"></p>
      <p id="d" data-i18n="[onclick]menu.about">y</p>`;
    translateElement(root);
    expect(root.querySelector('input')?.getAttribute('placeholder')).toBe('Email');
    expect(root.querySelector('input')?.value).toBe('kept');
    expect(root.querySelector('#a')?.textContent).toBe('About');
    expect(root.querySelector('#b b')?.textContent).toBe('MY PROFILE');
    // message.error is not among the markup keys, so even with the html target it goes in through
    // textContent.
    expect(root.querySelector('#c')?.innerHTML).toBe('An error has occurred');
    expect(root.querySelector('#d')?.hasAttribute('onclick')).toBe(false);
    // onclick is not an accepted target, so the whole entry is taken as a key, found in no table
    // and shown as it stands.
    expect(root.querySelector('#d')?.textContent).toBe('[onclick]menu.about');
  });
});

describe('fallback table', () => {
  afterEach(() => resetTranslations());

  it('is consulted for a key the regional table lacks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // "en-GB" has no table of its own: every key comes from the fallback once it has loaded.
    await initTranslations('en-GB', 'en');
    // The first miss returns the key and starts the fallback load; waitFor then repeats the lookup
    // until the table has arrived.
    expect(t('menu.about')).toBe('menu.about');
    await vi.waitFor(() => expect(t('menu.about')).toBe('About'));
  });
});
