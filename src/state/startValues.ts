// Starting values of area fields, apart from the areas' code so the state can be built without it.

/** While batches wait, the queue is replayed again after this long, doubled after each try, up to the cap. */
export const REPLAY_FIRST_WAIT_MS = 30_000;
/** Ledger rows each list shows at first, and how many more each "Muat lagi" adds. */
export const RIWAYAT_LANGKAH = 30;
