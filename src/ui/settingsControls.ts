// The settings screen's row builders: slider, toggle, segmented choice and plain button rows.
// Each takes what to show and what to call; writing the setting is the caller's business.
import { el } from './screensDom';

export interface SliderSpec {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  text(value: number): string;
  onInput(value: number): void;
}

export interface ToggleSpec {
  label: string;
  on: boolean;
  onFlip(on: boolean): void;
}

export interface SegmentedSpec {
  label: string;
  /** (value, caption) in the order shown. */
  choices: readonly (readonly [value: string, caption: string])[];
  current: string;
  onPick(value: string): void;
  /** A line under the label, read with it. */
  hint?: string;
}

let rowSerial = 0;

/** A row: its label on the left, the control on the right; the label names the control. */
function row(doc: Document, label: string, control: HTMLElement, extra?: HTMLElement): HTMLElement {
  const id = `set-label-${++rowSerial}`;
  const line = el(doc, 'div', 'set-row');
  const name = el(doc, 'span', 'set-label', label);
  name.id = id;
  control.setAttribute('aria-labelledby', id);
  const side = el(doc, 'div', 'set-control');
  side.append(control);
  if (extra) side.append(extra);
  line.append(name, side);
  return line;
}

export function sliderRow(doc: Document, spec: SliderSpec): HTMLElement {
  const input = el(doc, 'input', 'set-slider');
  input.type = 'range';
  input.min = String(spec.min);
  input.max = String(spec.max);
  input.step = String(spec.step);
  input.value = String(spec.value);
  const value = el(doc, 'span', 'set-value', spec.text(spec.value));
  input.addEventListener('input', () => {
    const v = Number(input.value);
    if (!Number.isFinite(v)) return;
    value.textContent = spec.text(v);
    spec.onInput(v);
  });
  return row(doc, spec.label, input, value);
}

export function toggleRow(doc: Document, spec: ToggleSpec): HTMLElement {
  // A button is in the focus order and turns Space and Enter into a click on its own.
  const sw = el(doc, 'button', 'set-switch');
  sw.type = 'button';
  sw.setAttribute('role', 'switch');
  const paint = (on: boolean): void => {
    sw.setAttribute('aria-checked', String(on));
    sw.classList.toggle('on', on);
  };
  paint(spec.on);
  sw.append(el(doc, 'span', 'set-knob'));
  sw.addEventListener('click', () => {
    const on = sw.getAttribute('aria-checked') !== 'true';
    paint(on);
    spec.onFlip(on);
  });
  return row(doc, spec.label, sw);
}

export function segmentedRow(doc: Document, spec: SegmentedSpec): HTMLElement {
  const group = el(doc, 'div', 'set-seg');
  group.setAttribute('role', 'group');
  const buttons: HTMLButtonElement[] = [];
  for (const [value, caption] of spec.choices) {
    const b = el(doc, 'button', 'seg-btn', caption);
    b.type = 'button';
    b.dataset.value = value;
    buttons.push(b);
    b.addEventListener('click', () => {
      for (const other of buttons) paintChoice(other, other === b);
      spec.onPick(value);
    });
    paintChoice(b, value === spec.current);
    group.append(b);
  }
  const line = row(doc, spec.label, group);
  if (spec.hint) line.querySelector('.set-label')?.append(el(doc, 'span', 'set-hint', spec.hint));
  return line;
}

function paintChoice(b: HTMLButtonElement, on: boolean): void {
  b.classList.toggle('active', on);
  b.setAttribute('aria-pressed', String(on));
}

/** A row whose control is one button. */
export function buttonRow(doc: Document, label: string, caption: string, onClick: () => void, className = 'btn'): HTMLElement {
  const b = el(doc, 'button', className, caption);
  b.type = 'button';
  b.addEventListener('click', onClick);
  const line = row(doc, label, b);
  // Named by the row's label and then its own caption, so the name holds what the button shows.
  b.id = `set-button-${rowSerial}`;
  b.setAttribute('aria-labelledby', `${b.getAttribute('aria-labelledby') ?? ''} ${b.id}`.trim());
  return line;
}

/** A group heading and the box its rows go in. */
export function group(doc: Document, title: string): { section: HTMLElement; body: HTMLElement } {
  const section = el(doc, 'section', 'panel set-group');
  section.append(el(doc, 'h3', 'panel-title', title));
  const body = el(doc, 'div', 'set-rows');
  section.append(body);
  return { section, body };
}
