// The settings screen: every control writes its setting through the save store at once and tells
// the host, which re-applies all settings; below them the key bindings and the save-data tools.
import './settings.css';
import { DIFFICULTIES } from '../modes/difficulty';
import type { Settings } from '../profile';
import { actionsLosing, isAction } from '../input/bindings';
import type { KeptCopy } from '../profile/keptCopies';
import { readSaveCode } from '../profile/saveStore';
import { BINDABLE_ACTIONS, actionLabel, bindingLabel, codeLabel } from './bindingLabel';
import { cancelCapture, captureNextInput } from './keyCapture';
import { buttonRow, group, segmentedRow, sliderRow, toggleRow } from './settingsControls';
import { keptCopyText, percentText, statsLines } from './settingsTexts';
import { askConfirm, askText } from './modalCard';
import { fullScreenRow } from './fullScreen';
import { el } from './screensDom';
import type { ScreensHost } from './screensHost';

const IMPORT_QUESTION = 'Paste your save code:';
const ERASE_QUESTION = 'Erase ALL progress, upgrades and records? This cannot be undone.';
const RESTORE_QUESTION = 'Restore this kept copy? Your current progress is kept aside first.';

/** Told when the browser keeps the page out of full screen. */
export const FULL_SCREEN_REFUSED = { title: 'FULL SCREEN REFUSED', text: 'The browser kept the window as it was' } as const;

/** Milliseconds between the test shot and its explosion. */
const TEST_SHOT_DELAY_MS = 180;

export interface SettingsScreenOptions {
  /** The element the screen's groups are built into; emptied first. */
  container: HTMLElement;
  host: ScreensHost & { onGarageChanged?(): void };
  /** Builds the screen again from the profile. */
  rebuild(): void;
  /** Refreshes the main menu when the host has no garage hook of its own. */
  refreshMenu(): void;
  /** Opened from a paused run: what only a new run takes up says so. */
  fromRun?: boolean;
}

/** Beside the difficulty when the settings are opened from a run, which keeps its own. */
export const NEXT_RUN_HINT = 'Applies from the next run';

type BoolKey = { [K in keyof Settings]: Settings[K] extends boolean ? K : never }[keyof Settings];
type NumKey = { [K in keyof Settings]: Settings[K] extends number ? K : never }[keyof Settings];

export function renderSettings(options: SettingsScreenOptions): void {
  const { container, host } = options;
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  cancelCapture();
  container.replaceChildren();
  const s = host.save.settings;

  const write = <K extends keyof Settings>(key: K, value: Settings[K]): void => {
    host.save.update((p) => {
      p.settings[key] = value;
    });
    host.onSettingChanged(key, value);
  };
  const slider = (label: string, key: NumKey, max: number, step: number): HTMLElement =>
    sliderRow(doc, { label, min: 0, max, step, value: s[key], text: percentText, onInput: (v) => write(key, v) });
  const toggle = (label: string, key: BoolKey): HTMLElement =>
    toggleRow(doc, {
      label,
      on: s[key],
      onFlip: (on) => {
        write(key, on);
        host.sfx('ui_move', 0.6);
      },
    });
  const segmented = <K extends 'difficulty' | 'controlScheme' | 'quality'>(
    label: string,
    key: K,
    choices: readonly (readonly [Settings[K], string])[],
    hint?: string,
  ): HTMLElement =>
    segmentedRow(doc, {
      label,
      choices,
      hint,
      current: s[key],
      onPick: (v) => {
        write(key, v as Settings[K]);
        host.sfx('ui_select');
      },
    });

  const audio = group(doc, 'AUDIO');
  audio.body.append(
    slider('Master Volume', 'masterVolume', 1, 0.05),
    slider('Effects', 'sfxVolume', 1, 0.05),
    slider('Music', 'musicVolume', 1, 0.05),
    buttonRow(doc, 'Audio test', 'PLAY TEST SHOT', () => {
      host.sfx('shot_cannon', 0.8);
      win?.setTimeout(() => host.sfx('explosion_small', 0.7), TEST_SHOT_DELAY_MS);
    }),
  );

  const gameplay = group(doc, 'GAMEPLAY');
  gameplay.body.append(
    segmented('Difficulty', 'difficulty', DIFFICULTIES.map((d) => [d.id, d.name.toUpperCase()] as const), options.fromRun ? NEXT_RUN_HINT : undefined),
    segmented('Control Scheme', 'controlScheme', [['modern', 'MODERN'], ['classic', 'CLASSIC']]),
    toggle('Free Aim (mouse turret)', 'mouseAim'),
    toggle('Hold to Auto-fire', 'autoFire'),
    segmented('Effects Quality', 'quality', [['low', 'LOW'], ['medium', 'MEDIUM'], ['high', 'HIGH']]),
  );

  const access = group(doc, 'ACCESSIBILITY');
  access.body.append(
    toggle('Screen Shake', 'screenShake'),
    slider('Shake Intensity', 'shakeIntensity', 2, 0.1),
    toggle('Reduced Motion', 'reducedMotion'),
    toggle('Colourblind Indicators', 'colorblind'),
    toggle('Damage Numbers', 'damageNumbers'),
    toggle('Hit Markers', 'hitmarkers'),
    toggle('Minimap', 'showMinimap'),
    toggle('Show FPS', 'showFps'),
    // Shows what is in force (the device decides until the player flips it); a flip stores the choice.
    toggleRow(doc, {
      label: 'Touch Controls',
      on: host.touchControlsOn ? host.touchControlsOn() : s.touchControls === true,
      onFlip: (on) => {
        write('touchControls', on);
        host.sfx('ui_move', 0.6);
      },
    }),
  );

  const fullScreen = fullScreenRow(doc, {
    sound: () => host.sfx('ui_move', 0.6),
    refused: () => host.toast(FULL_SCREEN_REFUSED.title, FULL_SCREEN_REFUSED.text, 'bad'),
  });
  if (fullScreen) access.body.append(fullScreen);

  container.append(audio.section, gameplay.section, access.section, bindingsGroup(options), saveDataGroup(options));
}

function bindingsGroup(options: SettingsScreenOptions): HTMLElement {
  const { container, host } = options;
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  const g = group(doc, 'KEY BINDINGS');
  g.body.append(el(doc, 'p', 'set-note', 'Click a binding then press a key. Mouse buttons work too.'));
  const buttons: HTMLButtonElement[] = [];
  // Says which action gave up the key just bound; read out to screen readers too.
  const moved = el(doc, 'p', 'set-note set-bind-moved');
  moved.setAttribute('aria-live', 'polite');
  for (const { action, label } of BINDABLE_ACTIONS) {
    const line = buttonRow(doc, label, bindingLabel(host.save.settings.keybinds, action), () => {
      if (!win) return;
      button.classList.add('listening');
      button.textContent = 'PRESS A KEY…';
      const restore = (): void => {
        button.classList.remove('listening');
        button.textContent = bindingLabel(host.save.settings.keybinds, action);
      };
      captureNextInput({
        win,
        owner: button,
        onCancel: restore,
        onCode: (code) => {
          const taken = isAction(action) ? actionsLosing(host.save.settings.keybinds, action, code) : [];
          host.save.update((p) => {
            // The code leaves every other action, so no stale override keeps a claim on it.
            const binds = p.settings.keybinds;
            for (const other of Object.keys(binds)) if (other !== action && binds[other] === code) delete binds[other];
            binds[action] = code;
          });
          host.onSettingChanged('keybinds', host.save.settings.keybinds);
          host.sfx('ui_select');
          restore();
          for (const b of buttons) b.textContent = bindingLabel(host.save.settings.keybinds, b.dataset.bind ?? '');
          const shown = taken.filter((a) => BINDABLE_ACTIONS.some((b) => b.action === a)).map(actionLabel);
          moved.textContent = shown.length > 0 ? `${codeLabel(code)} moved from ${shown.join(', ')} to ${actionLabel(action)}` : '';
        },
      });
    }, 'btn key-btn');
    const button = line.querySelector('button')!;
    button.dataset.bind = action;
    buttons.push(button);
    g.body.append(line);
  }
  g.body.append(moved);
  const reset = el(doc, 'button', 'btn set-wide', 'RESET TO DEFAULTS');
  reset.type = 'button';
  reset.addEventListener('click', () => {
    host.save.update((p) => {
      p.settings.keybinds = {};
    });
    host.onSettingChanged('keybinds', host.save.settings.keybinds);
    host.sfx('ui_select');
    options.rebuild();
  });
  g.body.append(reset);
  return g.section;
}

function saveDataGroup(options: SettingsScreenOptions): HTMLElement {
  const { container, host } = options;
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  const g = group(doc, 'SAVE DATA');
  const note = el(doc, 'p', 'set-stats');
  for (const line of statsLines(host.save.save.stats)) {
    const span = el(doc, 'span', 'set-stats-line');
    line.forEach(([label, value], i) => {
      span.append(doc.createTextNode(`${i > 0 ? ' · ' : ''}${label} `), el(doc, 'b', '', value));
    });
    note.append(span);
  }
  const garageChanged = (): void => {
    if (host.onGarageChanged) host.onGarageChanged();
    else options.refreshMenu();
  };
  const tools = el(doc, 'div', 'set-tools');
  const tool = (caption: string, run: () => unknown, className = 'btn'): void => {
    const b = el(doc, 'button', className, caption);
    b.type = 'button';
    b.addEventListener('click', () => void run());
    tools.append(b);
  };
  // The code is always shown for selecting and offered as a file: plain-http pages and some
  // browsers have no clipboard at all.
  const exportPanel = el(doc, 'div', 'set-export');
  exportPanel.hidden = true;
  tool('COPY SAVE CODE', () => {
    const code = host.save.exportString();
    showExport(doc, exportPanel, code);
    // The code stays on screen below the tools, selected, with its file link.
    const shown = (): void => host.toast('EXPORT FAILED', 'Clipboard unavailable', 'bad');
    const clipboard = win?.isSecureContext ? win.navigator.clipboard : undefined;
    if (!clipboard) {
      shown();
      return;
    }
    clipboard.writeText(code).then(() => host.toast('SAVE EXPORTED', 'Backup code copied to clipboard', 'good'), shown);
  });
  tool('IMPORT SAVE CODE', async () => {
    const answer = await askText(doc, { title: 'IMPORT SAVE', text: IMPORT_QUESTION, label: 'Save code', ok: 'IMPORT' });
    if (!answer || !answer.trim()) return;
    if (!host.save.importString(answer.trim())) {
      // A code that reads but cannot be stored is the device's fault, not the code's.
      const readable = readSaveCode(answer) !== undefined;
      host.toast('IMPORT FAILED', readable ? "Progress can't be saved on this device" : 'That code could not be read', 'bad');
      return;
    }
    host.toast('SAVE IMPORTED', 'Progress restored', 'good');
    // The imported record carries its own settings.
    host.onSettingChanged('import', null);
    garageChanged();
    options.rebuild();
  });
  tool(
    'ERASE ALL PROGRESS',
    async () => {
      if (!(await askConfirm(doc, { title: 'ERASE PROGRESS', text: ERASE_QUESTION, yes: 'ERASE', danger: true }))) return;
      host.save.reset();
      host.toast('PROGRESS ERASED', 'A fresh holm awaits', 'bad');
      host.onSettingChanged('reset', null);
      garageChanged();
      options.rebuild();
    },
    'btn danger',
  );
  g.body.append(note, tools, exportPanel, keptCopiesList(options, garageChanged));
  return g.section;
}

/** Fills the export panel: the code in a selected read-only field and a link that saves it as a file. */
function showExport(doc: Document, panel: HTMLElement, code: string): void {
  const field = el(doc, 'textarea', 'set-export-code');
  field.readOnly = true;
  field.rows = 3;
  field.value = code;
  field.setAttribute('aria-label', 'Save code');
  const link = el(doc, 'a', 'btn set-export-file', 'DOWNLOAD SAVE FILE');
  link.download = 'modern-vantor-save.txt';
  link.href = `data:text/plain;charset=utf-8,${encodeURIComponent(code)}`;
  panel.replaceChildren(field, link);
  panel.hidden = false;
  field.focus();
  field.select();
}

/** The copies the game set aside (newest first), each with a button that puts it back. */
function keptCopiesList(options: SettingsScreenOptions, garageChanged: () => void): HTMLElement {
  const { container, host } = options;
  const doc = container.ownerDocument;
  const box = el(doc, 'div', 'set-kept');
  const copies = host.save.keptCopies();
  box.append(el(doc, 'p', 'set-note', copies.length > 0 ? 'KEPT COPIES · restore one to put it back as it was stored' : 'No kept copies.'));
  copies.forEach((copy: KeptCopy, i) => {
    const row = el(doc, 'div', 'set-kept-row');
    const b = el(doc, 'button', 'btn', 'RESTORE');
    b.type = 'button';
    b.dataset.kept = String(i);
    b.addEventListener('click', async () => {
      // A copy the game cannot read would load as a fresh profile: putting it back would only swap
      // the player's progress for nothing. It stays in the list, untouched.
      const reading = host.save.readingOf(copy);
      if (reading === 'unreadable') {
        host.toast('RESTORE FAILED', 'That copy could not be read', 'bad');
        return;
      }
      if (!(await askConfirm(doc, { title: 'RESTORE SAVE', text: RESTORE_QUESTION, yes: 'RESTORE' }))) return;
      if (!host.save.restoreKept(copy)) {
        host.toast('RESTORE FAILED', "Progress can't be saved on this device", 'bad');
        return;
      }
      // A copy kept before a repair loads repaired again; the player is told so, not that all of it is back.
      if (reading === 'repaired') host.toast('SAVE RESTORED', 'The kept copy is back; its damaged values were reset', 'good');
      else host.toast('SAVE RESTORED', 'The kept copy is back', 'good');
      host.onSettingChanged('import', null);
      garageChanged();
      options.rebuild();
    });
    row.append(el(doc, 'span', 'set-kept-when', keptCopyText(copy)), b);
    box.append(row);
  });
  return box;
}
