/** A span of time in whole microseconds; the `in…` readers truncate towards zero. */
export class Duration {
  /**
   * Private, so outside code must use the factories, which cut fractions off; minus can skip that
   * because whole numbers subtract to whole numbers.
   */
  private constructor(readonly inMicroseconds: number) {}

  static readonly zero = new Duration(0);

  static fromMicroseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }

  static fromMilliseconds(ms: number): Duration {
    return new Duration(Math.trunc(ms * 1000));
  }

  static fromSeconds(s: number): Duration {
    // Fractions below a microsecond are dropped, not rounded: 1.2345678 s becomes 1234567.
    return new Duration(Math.trunc(s * 1_000_000));
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }

  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000);
  }

  /**
   * May go negative: 1 s minus 2.5 s is -1500000, which inSeconds reads as -1.
   */
  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }
}
