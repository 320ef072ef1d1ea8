/**
 * The slice of the kit's leveled logger that storage and the database use.
 * The composition root hands in the kit's logger; tests hand in a recorder.
 */
export interface KitLog {
  d(message: string): void;
  w(message: string, error?: unknown): void;
}

export const consoleKitLog: KitLog = {
  d: (message) => console.debug(message),
  w: (message, error) => (error === undefined ? console.warn(message) : console.warn(message, error)),
};
