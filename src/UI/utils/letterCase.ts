/**
 * Capitals and small letters by a text's language. Turkish pairs dotted i with İ and dotless ı
 * with I, so "için" is "İÇİN" in capitals, where `toUpperCase()` writes "IÇIN".
 */
export type CaseLanguage = 'tr' | null;

// Letters that only Turkish-written text (and Azerbaijani, which cases the same) uses.
const turkishOnly = /[ıİğĞşŞ]/;

/** 'tr' for a text whose own letters show it is Turkish, else null (the general rules). */
export function languageOfLetters(text: string): CaseLanguage {
  return turkishOnly.test(text) ? 'tr' : null;
}

/** 'tr' for a letter template in Turkish. */
export function templateLanguage(language: string | null | undefined): CaseLanguage {
  return language === 'Turkish' ? 'tr' : null;
}

// The dotted and dotless i are mapped by hand first, so an engine without Turkish locale data
// (Hermes built without Intl) writes the same capitals.
export function upperCased(text: string, language: CaseLanguage = languageOfLetters(text)): string {
  return language === 'tr' ? text.replace(/i/g, 'İ').toLocaleUpperCase('tr') : text.toUpperCase();
}

export function lowerCased(text: string, language: CaseLanguage = languageOfLetters(text)): string {
  return language === 'tr'
    ? text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLocaleLowerCase('tr')
    : text.toLowerCase();
}
