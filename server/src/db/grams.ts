/**
 * The keyword searches find text by its pieces: every single character and every pair of neighbouring
 * characters of each word (a run of characters other than spaces). Chinese has no spaces between words, and most
 * search words are two characters long (设计, 软装), too short for trigrams; pairs find them, and any
 * longer keyword is found through all its pairs. Whatever a text holds literally, its pieces hold too;
 * the same rules feed the index and the query.
 */
const WORD = /\S+/gu

const wordsOf = (text: string) => text.toLowerCase().match(WORD) ?? []

/** The pieces of a row's searched texts, each once. */
export function grams(texts: string[]): string[] {
  const out = new Set<string>()
  for (const word of texts.flatMap(wordsOf)) {
    const chars = [...word]
    for (let i = 0; i < chars.length; i++) {
      out.add(chars[i])
      if (i + 1 < chars.length) out.add(chars[i] + chars[i + 1])
    }
  }
  return [...out]
}

/** The pieces a keyword must all have: its pairs, and the single character of a one-character word. */
export function keywordGrams(keyword: string): string[] {
  const out = new Set<string>()
  for (const word of wordsOf(keyword)) {
    const chars = [...word]
    if (chars.length === 1) out.add(chars[0])
    for (let i = 0; i + 1 < chars.length; i++) out.add(chars[i] + chars[i + 1])
  }
  return [...out]
}

/**
 * Whether holding the keyword's pieces is holding the keyword: a one- or two-character word has one
 * piece, and a text holds it only where it holds the word. Only for characters without letter case,
 * where the pieces' lower-casing and the engines' case-blind matching cannot differ.
 */
export function piecesAreExact(keyword: string): boolean {
  return /^\p{Script=Han}{1,2}$/u.test(keyword.trim())
}

/**
 * The piece that marks a row's city in the keyword index, so that a keyword within a city is found by
 * the index alone. Longer than any piece of text, so no keyword can hold it.
 */
export function cityPiece(city: string): string {
  return `city:${city}`
}

/**
 * The key under which PostgreSQL's per-piece counts keep how many rows hold `piece` within `city` (its
 * migration builds the same key in SQL).
 */
export function piecesWithin(city: string, piece: string): string {
  return `${cityPiece(city)} ${piece}`
}
