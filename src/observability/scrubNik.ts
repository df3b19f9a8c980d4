// Finds NIKs that the scrubber does not know yet (one typed at sign-in), in the forms people write them.

/**
 * Whether sixteen digits can be a NIK: a province code, then after the regency and district a birth date
 * whose day is 1–31 (41–71 for a woman) and whose month is 1–12.
 */
export function couldBeNik(digits: string): boolean {
  const province = Number(digits.slice(0, 2));
  const day = Number(digits.slice(6, 8));
  const month = Number(digits.slice(8, 10));
  const dayOk = (day >= 1 && day <= 31) || (day >= 41 && day <= 71);
  return province >= 11 && province <= 96 && dayOk && month >= 1 && month <= 12;
}

/** Sixteen digits in a row, alone or glued to letters. */
const nikRun = /(?<!\d)\d{16}(?!\d)/g;
/** A NIK in groups: 4-4-4-4 or 6-6-4 split by blanks or dashes, 2-2-2-6-4 also by dots. */
const nikGroups =
  /(?<![0-9A-Za-z]|\d[ .-])(?:\d{4}([ -])\d{4}\1\d{4}\1\d{4}|\d{6}([ -])\d{6}\2\d{4}|\d{2}([ .-])\d{2}\3\d{2}\3\d{6}\3\d{4})(?![0-9A-Za-z]|[ .-]\d)/g;
const letter = /[A-Za-z]/;
const wordChar = /[0-9A-Za-z]/;

/** The letters and digits around `from`, as one word. */
function wordAround(text: string, from: number, to: number): string {
  let start = from;
  let end = to;
  while (start > 0 && wordChar.test(text[start - 1] ?? '')) start--;
  while (end < text.length && wordChar.test(text[end] ?? '')) end++;
  return text.slice(start, end);
}

/**
 * Every run of sixteen digits standing alone is cut, NIK or not (a mistyped NIK is nearly its driver's
 * own). Glued to letters, a run is cut unless it sits in a hexadecimal word (a report's own event and
 * trace ids) and cannot be a NIK. Written in groups, only what can be a NIK is cut, so that a list of
 * order numbers keeps its figures.
 */
export function removeNiks(text: string, filtered: string): string {
  const grouped = text.replace(nikGroups, (nik) => (couldBeNik(nik.replace(/\D/g, '')) ? filtered : nik));
  return grouped.replace(nikRun, (run, at: number) => {
    const glued = letter.test(grouped.charAt(at - 1)) || letter.test(grouped.charAt(at + run.length));
    if (!glued) return filtered;
    const hexWord = /^[0-9a-f]+$/i.test(wordAround(grouped, at, at + run.length));
    return hexWord && !couldBeNik(run) ? run : filtered;
  });
}
