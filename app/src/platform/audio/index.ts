/**
 * The streaming audio player of the narration views. `createAudioPlayer()` gives a new
 * player; tests install their own factory with `setAudioPlayerFactory`.
 */
import type { AudioPlayer } from "./audio_player";
import { HtmlAudioPlayer } from "./html_audio_player";

export type { AudioPlayer, PlayerState, ProcessingState } from "./audio_player";
export { Duration } from "./duration";

let factory: () => AudioPlayer = () => new HtmlAudioPlayer();

export function createAudioPlayer(): AudioPlayer {
  return factory();
}

export function setAudioPlayerFactory(make: (() => AudioPlayer) | undefined): void {
  factory = make ?? (() => new HtmlAudioPlayer());
}
