/** How long the grab result stays up. */
export const RESULT_MS = 1500;
