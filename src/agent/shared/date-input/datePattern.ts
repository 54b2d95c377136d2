/**
 * A date written by a pattern of the usual letters: y (year; yy two digits), M (month; MM two
 * digits, MMM and MMMM its name), d (day; dd two digits), E (weekday; E to EEE short, EEEE long).
 * Names come from Intl in `language`; other characters stand as they are.
 */
export function formatDatePattern(date: Date, pattern: string, language: string): string {
  const name = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(language, options).format(date);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return pattern.replace(/y+|M+|d+|E+/g, (run) => {
    const width = run.length;
    switch (run[0]) {
      case 'y':
        return width === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), width);
      case 'M':
        if (width >= 4) return name({ month: 'long' });
        if (width === 3) return name({ month: 'short' });
        return pad(date.getMonth() + 1, width);
      case 'd':
        return pad(date.getDate(), width);
      default:
        return name({ weekday: width >= 4 ? 'long' : 'short' });
    }
  });
}
