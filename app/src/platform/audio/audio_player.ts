import type { Stream } from "../stream";
import type { Duration } from "./duration";

export type ProcessingState = "idle" | "loading" | "ready" | "completed";

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/**
 * A streaming audio player: one source at a time. Requests are not awaited by the views,
 * so reports may arrive before or after a request takes effect.
 */
export interface AudioPlayer {
  /** Starts loading; the duration stays unknown until the file's header has been read. */
  setUrl(url: string): void;
  play(): void;
  pause(): void;
  seek(position: Duration): void;
  /** Stops playback and frees the player; it cannot be used again. */
  release(): void;

  readonly playing: boolean;
  readonly duration: Duration | undefined;
  readonly position: Duration;

  /** The current value on subscribing, then every change. */
  readonly durationStream: Stream<Duration | undefined>;
  readonly playerStateStream: Stream<PlayerState>;
  readonly positionStream: Stream<Duration>;
}
