// Starting values of area fields, apart from the areas' code so the state can be built without it.

/** Ledger rows each list shows at first, and how many more each "Muat lagi" adds. */
export const RIWAYAT_LANGKAH = 30;
