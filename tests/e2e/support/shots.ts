/** Where the browser tests leave the screenshots people look at: SHOTS_DIR, or beside the reports. */
export const SHOTS = process.env.SHOTS_DIR ?? 'test-results/shots';
