// Number and clock formatting for the HUD and screens; locale-independent on purpose.

/** Nearest integer (halves up) with "," grouping: 1234.5 → "1,235". */
export function formatInt(n: number): string {
  const r = Math.floor(n + 0.5);
  if (!Number.isFinite(r)) return String(r);
  const neg = r < 0;
  // Past 1e21 the number's own text turns exponential; every finite double is an exact integer there.
  const abs = Math.abs(r);
  const digits = abs < 1e21 ? String(abs) : BigInt(abs).toString();
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return neg ? '-' + out : out;
}

/** Minutes and two-digit seconds, minutes unpadded: 65.9 → "1:05". */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const m = Math.floor(s / 60);
  const rest = s % 60;
  return `${m}:${rest < 10 ? '0' : ''}${rest}`;
}
