/** One row never holds more points than one normal upload, so a replayed request is never larger. */
export const POINTS_PER_ROW = 500;
