/** What other features use of the narration: the viewer's player and its shared state, the editor's player. */
export {
  AudioControlsContext,
  AudioControlsProvider,
  useAudioControlsProvider,
} from "./audio_controls_provider";
export { AudioPlayerControls, type AudioPlayerControlsProps } from "./audio_player_controls";
export { MiniAudioPlayer, type MiniAudioPlayerProps } from "./mini_audio_player";
export { ReadOnlyTranscript } from "./narration_text";
