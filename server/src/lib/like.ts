/** LIKE pattern (with ESCAPE '\') that finds the text literally: %, _ and the escape character itself are escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
