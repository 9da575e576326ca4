// The menu screens as they stand in the page: one `[data-screen]` section visible at a time.

export class DomScreens {
  /** Name of the screen now shown. */
  current = 'boot';
  private readonly root: ParentNode;

  constructor(root: ParentNode) {
    this.root = root;
  }

  show(name: string): void {
    this.root.querySelectorAll<HTMLElement>('[data-screen]').forEach((el) => {
      const on = el.dataset.screen === name;
      el.hidden = !on;
      el.classList.toggle('active', on);
    });
    this.current = name;
  }

  /** Fills the boot bar to round(fraction × 100) percent and replaces its text. */
  setBootProgress(fraction: number, text: string): void {
    const pct = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
    const fill = this.root.querySelector<HTMLElement>('#boot-bar-fill');
    if (fill) {
      fill.style.width = `${pct}%`;
      fill.parentElement?.setAttribute('aria-valuenow', String(pct));
    }
    const status = this.root.querySelector<HTMLElement>('#boot-status');
    if (status && status.textContent !== text) status.textContent = text;
  }
}
