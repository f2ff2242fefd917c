/*
 * Floor and ceil for every number a battle shows or grants. A product or
 * quotient with a fraction in it drifts in floating point (50 × 1.16 is
 * 57.99999999999999), so these round to 9 decimal places before they cut.
 * One rule for the whole game: the player record uses the same functions.
 */
export { ceilExact, floorExact, roundExact } from "../data/userData/exactRounding";
