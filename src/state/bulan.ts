/** The month of a moment in the phone's local calendar, as YYYY-MM. */
export function bulanDari(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}
