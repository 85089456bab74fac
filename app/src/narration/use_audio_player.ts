import { useEffect, useRef, useState } from "react";
import { type AudioPlayer, createAudioPlayer, Duration, type PlayerState } from "../platform/audio";
import { usePageCovered } from "../shell/ui/page_covered";

export interface AudioPlayerReport {
  readonly duration: Duration | undefined;
  readonly state: PlayerState;
  readonly position: Duration | undefined;
}

/**
 * A player owned by the calling view: created with it, given `url`, released when the
 * view goes away (which stops playback). Re-renders on every report.
 */
export function useAudioPlayer(
  url: string,
  onPosition?: (position: Duration) => void,
  onDuration?: (duration: Duration | undefined) => void,
): { player: AudioPlayer; report: AudioPlayerReport } {
  const [player] = useState(createAudioPlayer);
  const [report, setReport] = useState<AudioPlayerReport>({
    duration: undefined,
    state: { playing: false, processingState: "idle" },
    position: undefined,
  });

  useEffect(() => {
    player.setUrl(url);
  }, [player, url]);

  useEffect(() => {
    const stops = [
      player.durationStream.subscribe((duration) => {
        setReport((r) => ({ ...r, duration }));
        onDuration?.(duration);
      }),
      player.playerStateStream.subscribe((state) => setReport((r) => ({ ...r, state }))),
      player.positionStream.subscribe((position) => {
        setReport((r) => ({ ...r, position }));
        onPosition?.(position);
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [player]);

  useEffect(() => () => player.release(), [player]);

  // Covered by a pushed page (the comments over an artwork sheet): pause, and play on when
  // uncovered if it was playing, from the same moment.
  const covered = usePageCovered();
  const resumeOnReturn = useRef(false);
  useEffect(() => {
    if (covered) {
      resumeOnReturn.current = player.playing;
      if (player.playing) player.pause();
    } else if (resumeOnReturn.current) {
      resumeOnReturn.current = false;
      player.play();
    }
  }, [covered, player]);

  return { player, report };
}

export function toggledPlay(player: AudioPlayer): void {
  if (player.playing) player.pause();
  else player.play();
}

export { Duration };
