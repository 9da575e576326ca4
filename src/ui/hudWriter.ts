// Writes to the HUD's elements only when the value differs from the last one written there, so
// an unchanged display costs a comparison and nothing else.
import { barPercent } from './hudMath';

export class HudWriter {
  private readonly texts = new Map<Element, string>();
  private readonly widths = new Map<HTMLElement, number>();
  private readonly flags = new Map<string, boolean>();
  private readonly attrs = new Map<string, string>();

  /** Forgets everything written, so the next writes go through. */
  clear(): void {
    this.texts.clear();
    this.widths.clear();
    this.flags.clear();
    this.attrs.clear();
  }

  text(el: Element | null | undefined, value: string): void {
    if (!el || this.texts.get(el) === value) return;
    this.texts.set(el, value);
    el.textContent = value;
  }

  /** Sets a bar's width from a fraction, in 0.1 percent steps. */
  width(el: HTMLElement | null | undefined, frac: number): void {
    if (!el) return;
    const pct = barPercent(frac);
    if (this.widths.get(el) === pct) return;
    this.widths.set(el, pct);
    el.style.width = `${pct}%`;
  }

  /** A class switched on or off; `key` names the element and class once for the cache. */
  flag(key: string, el: Element | null | undefined, cls: string, on: boolean): void {
    if (!el || this.flags.get(key) === on) return;
    this.flags.set(key, on);
    el.classList.toggle(cls, on);
  }

  hidden(key: string, el: HTMLElement | null | undefined, hidden: boolean): void {
    if (!el || this.flags.get(key) === hidden) return;
    this.flags.set(key, hidden);
    el.hidden = hidden;
  }

  attr(key: string, el: Element | null | undefined, name: string, value: string): void {
    if (!el || this.attrs.get(key) === value) return;
    this.attrs.set(key, value);
    el.setAttribute(name, value);
  }

  style(key: string, el: HTMLElement | null | undefined, prop: string, value: string): void {
    if (!el || this.attrs.get(key) === value) return;
    this.attrs.set(key, value);
    el.style.setProperty(prop, value);
  }
}
