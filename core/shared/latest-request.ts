/**
 * Page requests overlap (the route query and the opening may each ask for a page); only the
 * answer to the latest one is shown, so an earlier answer arriving late never replaces a newer one.
 */
export class LatestRequest {
  private last = 0

  /** Marks a new request; the returned check tells whether it is still the latest. */
  begin(): () => boolean {
    const mine = ++this.last
    return () => mine === this.last
  }
}
