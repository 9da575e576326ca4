// Short labels of codes for in-game hints ("E", "RMB", "SPACE").

const MOUSE_LABELS: Readonly<Record<string, string>> = { Mouse0: 'LMB', Mouse1: 'MMB', Mouse2: 'RMB' };

/** The short label of a code; without a code the ability's default key, "E". */
export function keyLabel(code?: string | null): string {
  if (!code) return 'E';
  if (code.startsWith('Key')) return code.slice(3);
  if (code.startsWith('Digit')) return code.slice(5);
  if (code.startsWith('Arrow')) return code.slice(5).toUpperCase();
  // Own keys only: a stored code such as "constructor" must not reach Object.prototype.
  if (code.startsWith('Mouse')) return Object.hasOwn(MOUSE_LABELS, code) ? MOUSE_LABELS[code]! : code;
  if (code === 'Space') return 'SPACE';
  if (code === 'Escape') return 'ESC';
  if (code === 'ShiftLeft') return 'SHIFT';
  return code.toUpperCase();
}
