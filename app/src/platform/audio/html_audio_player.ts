/*
 * Drives an HTML media element and republishes its events as streams of duration, player state and
 * position. Commands act on the element, and playing, duration and position are read back from it
 * on demand; the processing state is kept here and follows the element's events. A subscriber gets
 * the current value at once, then whatever is emitted later. While the element plays, a timer adds
 * position reports between its own events. After release the commands do nothing.
 */
import { createStream, type Observer, type Stream } from "../stream";
import type { AudioPlayer, PlayerState, ProcessingState } from "./audio_player";
import { Duration } from "./duration";

/** Position reports while playing; the media element's own "timeupdate" is too coarse for a seek bar. */
const POSITION_INTERVAL_MS = 200;

/** The audio player over an HTML media element, which streams with range requests. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private processingState: ProcessingState = "idle";
  private released = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  /**
   * The three sets must stay declared above the stream fields: field initializers run in order,
   * and streamOf captures the set it is handed at that moment.
   */
  private readonly durationObservers = new Set<Observer<Duration | undefined>>();
  private readonly stateObservers = new Set<Observer<PlayerState>>();
  private readonly positionObservers = new Set<Observer<Duration>>();

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = "metadata";
    const onDuration = () => this.emit(this.durationObservers, this.duration);
    audio.addEventListener("loadedmetadata", onDuration);
    audio.addEventListener("durationchange", onDuration);
    audio.addEventListener("loadstart", () => this.setProcessing("loading"));
    audio.addEventListener("canplay", () => this.setProcessing("ready"));
    audio.addEventListener("waiting", () => this.setProcessing("loading"));
    audio.addEventListener("ended", () => this.setProcessing("completed"));
    audio.addEventListener("error", () => this.setProcessing("idle"));
    audio.addEventListener("play", () => this.onPlayingChange());
    audio.addEventListener("pause", () => this.onPlayingChange());
    audio.addEventListener("timeupdate", () => this.emitPosition());
    audio.addEventListener("seeked", () => this.emitPosition());
  }

  get playing(): boolean {
    // The element counts as not paused from the play request on, so playing can be true while the
    // processing state is still "loading".
    return !this.audio.paused;
  }

  get duration(): Duration | undefined {
    const d = this.audio.duration;
    // The element reports NaN before the metadata is read and Infinity for an unbounded stream;
    // both become undefined.
    return Number.isFinite(d) ? Duration.fromSeconds(d) : undefined;
  }

  get position(): Duration {
    return Duration.fromSeconds(this.audio.currentTime || 0);
  }

  setUrl(url: string): void {
    if (this.released) return;
    // An empty address would load the page itself; leave the player without a source instead.
    if (url === "") {
      this.audio.removeAttribute("src");
      this.setProcessing("idle");
      return;
    }
    this.audio.src = url;
    this.audio.load();
  }

  play(): void {
    if (this.released || !this.audio.src) return;
    this.audio.play().catch(() => {
      // Unplayable sources and blocked autoplay leave the player paused; the views show that.
    });
  }

  pause(): void {
    if (!this.released) this.audio.pause();
  }

  seek(position: Duration): void {
    if (this.released) return;
    // Clamped at the start: a position of -500000 microseconds seeks to 0.
    this.audio.currentTime = Math.max(0, position.inMicroseconds / 1_000_000);
    // Reported without waiting for "seeked", so a seek bar moves at once even while paused, when
    // no timer runs.
    this.emitPosition();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopTicker();
    this.audio.pause();
    this.audio.removeAttribute("src");
    // Loading with no source makes the element let go of its media. Events still queued, such as
    // the one from pause, then find the observer sets empty.
    this.audio.load();
    this.durationObservers.clear();
    this.stateObservers.clear();
    this.positionObservers.clear();
  }

  readonly durationStream: Stream<Duration | undefined> = this.streamOf(
    this.durationObservers,
    () => this.duration,
  );
  readonly playerStateStream: Stream<PlayerState> = this.streamOf(this.stateObservers, () => this.state);
  readonly positionStream: Stream<Duration> = this.streamOf(this.positionObservers, () => this.position);

  private get state(): PlayerState {
    return { playing: this.playing, processingState: this.processingState };
  }

  private streamOf<T>(observers: Set<Observer<T>>, current: () => T): Stream<T> {
    return createStream<T>((o) => {
      observers.add(o);
      o.next(current());
      return () => observers.delete(o);
    });
  }

  private emit<T>(observers: Set<Observer<T>>, value: T): void {
    // Iterates over a copy, so an observer that subscribes or cancels during delivery does not
    // change the round under way.
    for (const o of [...observers]) o.next(value);
  }

  private emitPosition(): void {
    this.emit(this.positionObservers, this.position);
  }

  private setProcessing(state: ProcessingState): void {
    this.processingState = state;
    this.emit(this.stateObservers, this.state);
  }

  private onPlayingChange(): void {
    if (this.playing) {
      // Keeps a running timer if "play" is reported again; a second one would be lost to
      // stopTicker and tick on.
      this.ticker ??= setInterval(() => this.emitPosition(), POSITION_INTERVAL_MS);
    } else {
      this.stopTicker();
    }
    this.emit(this.stateObservers, this.state);
    // On a pause the timer has just stopped, so this gives observers the position where playback
    // halted, up to 200 ms past the last tick.
    this.emitPosition();
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
