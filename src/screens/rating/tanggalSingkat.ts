const BULAN_PENDEK = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "05 Agu 2025": two-digit day, short month, four-digit year. */
export function tanggalSingkat(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${BULAN_PENDEK[date.getMonth()]} ${date.getFullYear()}`;
}
