/**
 * Search folding: both the typed words and the station texts go through `foldForSearch`, so
 * that case, accents and the Cyrillic or Latin spelling of a name do not decide a match.
 * Accents go by Unicode decomposition (NFD) and dropping the combining marks; Cyrillic letters
 * (Russian, Kazakh, Tajik, Uzbek) are written in Latin by a small table; last, the few Latin
 * spellings that differ between romanisations (y/i, kh/h, q/k, w/v) are made one.
 */

const CYRILLIC_TO_LATIN: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'shch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
  // Kazakh, Tajik and Uzbek letters.
  ә: 'a',
  ғ: 'g',
  қ: 'k',
  ң: 'n',
  ө: 'o',
  ұ: 'u',
  ү: 'u',
  һ: 'h',
  і: 'i',
  ҳ: 'h',
  ҷ: 'j',
  ў: 'u',
  ӣ: 'i',
  ӯ: 'u',
};

// Marks that NFD splits off (й, ё and ӣ lose theirs too, which the table then meets as и, е).
const COMBINING_MARKS = /[\u0300-\u036f]/g;
// Apostrophes of Uzbek Latin (o‘, g‘) and stray quotes.
const APOSTROPHES = /['‘’ʻʼ`]/g;
const CYRILLIC_LETTER = /[\u0400-\u04ff]/g;
const NOT_ASCII = /[\u0080-\uffff]/;
const LATIN_VARIANTS: readonly (readonly [RegExp, string])[] = [
  [/kh/g, 'h'],
  [/y/g, 'i'],
  [/q/g, 'k'],
  [/w/g, 'v'],
];

/** The form in which texts are compared; see the module comment. */
export function foldForSearch(text: string): string {
  let folded = text.toLowerCase();
  // Plain ASCII has no marks and no Cyrillic: most station texts skip those steps.
  if (NOT_ASCII.test(folded))
    folded = folded
      .normalize('NFD')
      .replace(COMBINING_MARKS, '')
      .replace(CYRILLIC_LETTER, (letter) => CYRILLIC_TO_LATIN[letter] ?? letter);
  folded = folded.replace(APOSTROPHES, '');
  for (const [variant, common] of LATIN_VARIANTS) folded = folded.replace(variant, common);
  return folded;
}

/** The folded words of what the driver typed; none for a blank text. */
export function searchWords(query: string): readonly string[] {
  return query
    .split(/\s+/)
    .map(foldForSearch)
    .filter((word) => word.length > 0);
}

/** Every word occurs somewhere in `foldedText` (already folded). */
export function containsAllWords(foldedText: string, words: readonly string[]): boolean {
  for (const word of words) if (!foldedText.includes(word)) return false;
  return true;
}
