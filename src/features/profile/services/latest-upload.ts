/**
 * Orders overlapping uploads of one slot (the avatar): the last one started decides. `begin` gives a ticket;
 * `isLatest(ticket)` says whether its result may still be applied and whether its end clears the busy mark.
 */
export class LatestUpload {
  private latest = 0;

  begin(): number {
    this.latest += 1;
    return this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
