/**
 * A pet's food as the pet page shows it. Food is counted in grams; every 1000 g make one
 * point of the pet, and the progress bar shows the grams gathered towards the next point.
 */
const GRAMS_PER_POINT = 1000
/** The bar never looks empty: its fill is at least this share of it, in percent. */
const MIN_FILL = 10

interface FoodProgress {
  /** Whole points: floor(grams / 1000). */
  points: number
  /** Grams towards the next point: grams mod 1000. */
  grams: number
  /** Grams still missing for the next point; a full 1000 right after a point. */
  missing: number
  /** The bar's fill in percent of its width, never below `MIN_FILL`. */
  fill: number
}

/** The progress of a pet that has received `total` grams; no food, or no number, counts as 0. */
export function foodProgress(total: unknown): FoodProgress {
  const n = Number(total)
  const grams = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const towards = grams % GRAMS_PER_POINT
  return {
    points: Math.floor(grams / GRAMS_PER_POINT),
    grams: towards,
    missing: GRAMS_PER_POINT - towards,
    fill: Math.max(MIN_FILL, (towards / GRAMS_PER_POINT) * 100),
  }
}
