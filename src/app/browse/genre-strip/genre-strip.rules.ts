/** The first letter of every word in upper case, the rest as it is: "crime drama" → "Crime Drama". */
export function capitaliseWords(name: string): string {
  return name.replace(
    /(^|\s)(\S)/gu,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
