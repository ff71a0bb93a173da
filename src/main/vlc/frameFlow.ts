/** Frames sent to the page and not yet drawn; past the limit new frames are dropped and counted. */
export class FrameFlow {
  private inFlightCount = 0;
  private droppedCount = 0;
  private sentCount = 0;

  constructor(readonly limit = 3) {}

  get inFlight(): number {
    return this.inFlightCount;
  }

  get dropped(): number {
    return this.droppedCount;
  }

  get sent(): number {
    return this.sentCount;
  }

  /** True when the frame may go now. */
  offer(): boolean {
    if (this.inFlightCount >= this.limit) {
      this.droppedCount += 1;
      return false;
    }
    this.inFlightCount += 1;
    this.sentCount += 1;
    return true;
  }

  /** The page drew (or skipped) one frame. Stray acknowledgements never push the count below zero. */
  ack(): void {
    if (this.inFlightCount > 0) this.inFlightCount -= 1;
  }

  /** After a seek or a new address the page starts afresh. */
  reset(): void {
    this.inFlightCount = 0;
  }
}
