/**
 * A geographic rectangle in degrees. Deliberately without value equality: a rectangle set
 * again, even an identical one, counts as a new one.
 */
export class GeoBounds {
  constructor(
    /** Least latitude. */
    readonly south: number,
    /** Least longitude. */
    readonly west: number,
    /** Greatest latitude. */
    readonly north: number,
    /** Greatest longitude. */
    readonly east: number,
  ) {
    Object.freeze(this);
  }

  /** Both edges included; a rectangle whose west lies east of its east holds nothing. */
  contains(latitude: number, longitude: number): boolean {
    return (
      this.south <= latitude &&
      latitude <= this.north &&
      this.west <= longitude &&
      longitude <= this.east
    );
  }
}
