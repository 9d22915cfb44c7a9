// The drivers of a team leader's team, to whom an airport order is handed.

/** A driver of the team leader's team. */
export interface teamDriver {
  id: string;
  name: string;
  /** Plate of the driver's car. */
  card: string;
  phone: string;
}

/** How long the hand-over's success shows before the list it came from comes back. */
export const SUCCESS_MS = 1500;
