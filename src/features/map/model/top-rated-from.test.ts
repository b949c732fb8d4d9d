import { PIN_RATING_FROM } from '@functions/counters/area-recount.ts';
import { TOP_RATED_FROM } from './area-status.ts';

// The backend writes an area's counters onto the area, which every map hears, only when the
// rating crosses its mark: a pin drawn from another mark would keep a stale colour.
describe('the highly rated mark', () => {
  it('is the one the backend writes the area on', () => {
    expect(PIN_RATING_FROM).toBe(TOP_RATED_FROM);
  });
});
