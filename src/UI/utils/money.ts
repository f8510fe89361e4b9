/** Whole cents of a dollar amount from the backend (980.5 → 98050), so sums stay exact. */
export function centsOf(dollars: number): number {
  return Math.round(dollars * 100);
}

/** "$1,250.00": dollars with "," between thousands and exactly two decimals, as en_US writes money. */
export function formatMoney(cents: number): string {
  const whole = Math.trunc(Math.abs(cents));
  const dollars = String(Math.floor(whole / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const rest = String(whole % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}$${dollars}.${rest}`;
}
