/** Amounts are floating-point soles. */

/** "S/ " and the amount with exactly two decimals. */
export function formatSoles(amount: number): string {
  return `S/ ${formatAmount(amount)}`;
}

/** The amount with exactly two decimals, rounded half away from zero on whole cents. */
export function formatAmount(amount: number): string {
  return (roundToCents(amount) + 0).toFixed(2);
}

/** Rounds to whole cents first: sums of doubles carry noise (5.30 × 3 + 20 = 35.900000000000006). */
export function roundToCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const cents = Math.round(Math.abs(amount) * 100 + 1e-7);
  return (Math.sign(amount) * cents) / 100;
}

/** The amount in whole cents, for comparing amounts without floating-point noise. */
export function toCents(amount: number): number {
  return Math.round(roundToCents(amount) * 100);
}

/** Rounds up to the next 0.10 sol, after rounding to whole cents. */
export function roundUpToTenCents(amount: number): number {
  return Math.ceil(toCents(amount) / 10) / 10;
}
