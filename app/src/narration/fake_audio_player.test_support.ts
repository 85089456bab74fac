/*
 * Stands in for the platform's player in tests: calls are written down as text and answered at
 * once on the streams, with no audio behind them. Play, pause and seek report their own outcome,
 * while a duration comes only when the test reports one.
 */
import { type AudioPlayer, Duration, type PlayerState } from "../platform/audio";
import { ReplaySubject } from "../platform/stream";

/** An audio player driven by the test: it records requests and reports what the test says. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly requests: string[] = [];
  duration: Duration | undefined;
  position = Duration.zero;
  playing = false;
  readonly durationStream = new ReplaySubject<Duration | undefined>();
  readonly playerStateStream = new ReplaySubject<PlayerState>();
  readonly positionStream = new ReplaySubject<Duration>();

  /**
   * Replayed to a view that subscribes later, so it starts from an unknown duration, idle, at
   * zero.
   */
  constructor() {
    this.durationStream.add(undefined);
    this.playerStateStream.add({ playing: false, processingState: "idle" });
    this.positionStream.add(Duration.zero);
  }

  setUrl(url: string): void {
    this.requests.push(`setUrl ${url}`);
  }
  play(): void {
    this.requests.push("play");
    this.playing = true;
    this.playerStateStream.add({ playing: true, processingState: "ready" });
  }
  pause(): void {
    this.requests.push("pause");
    this.playing = false;
    this.playerStateStream.add({ playing: false, processingState: "ready" });
  }
  /**
   * Reports the new position itself, so a view follows a seek without further help from the test.
   */
  seek(position: Duration): void {
    this.requests.push(`seek ${position.inMilliseconds}`);
    this.reportPosition(position);
  }
  release(): void {
    this.requests.push("release");
  }

  /**
   * The field is set before the stream fires, so a listener reading `duration` finds the new
   * value.
   */
  reportDuration(d: Duration): void {
    this.duration = d;
    this.durationStream.add(d);
  }
  reportPosition(p: Duration): void {
    this.position = p;
    this.positionStream.add(p);
  }
}
