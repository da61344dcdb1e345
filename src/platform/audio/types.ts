/** The offer's ring tone: one player for the app, rung a fixed number of times. */
export interface RingTone {
  /** Starts from the top at full volume; rings `times` times in all. */
  play(times: number): void;
  /** Silences it and rewinds; safe to call when it is not ringing. */
  stop(): void;
}

/** Called with the error's text when the sound cannot be loaded or played. */
export type RingToneErrorHandler = (message: string) => void;
