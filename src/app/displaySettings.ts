// app/displaySettings.ts — the settings and the window applied to the game: volumes, quality,
// shake, reduced motion, zoom and key binds; the canvas and camera fitted to the window and
// around the HUD's panels.
import { clamp, isCompactViewport, TUNING } from '../foundation';
import type { AudioPort } from '../foundation/audioPort';
import type { InputManager } from '../input/inputManager';
import type { SaveStore } from '../profile/saveStore';
import { USER_ZOOM_RANGE, type Camera } from '../render/camera';
import type { Renderer } from '../render/renderer';
import type { UiRoot } from '../ui/uiRoot';
import type { World } from '../world/world';

/** Whether the platform asks for less motion (an operating-system setting). */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function platformReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION_QUERY).matches;
}

export interface DisplayHost {
  readonly world: World | null;
  readonly save: Pick<SaveStore, 'settings' | 'update'>;
  readonly audio: Pick<AudioPort, 'setVolumes'>;
  readonly camera: Camera;
  readonly renderer: Pick<Renderer, 'quality' | 'platformReducedMotion' | 'buildTerrain' | 'resize'>;
  readonly ui: Pick<UiRoot, 'applySettings' | 'hudPanels'>;
  readonly gameInput: { readonly manager: Pick<InputManager, 'resetBinds' | 'applyBinds'> };
}

/** The frame view: a kept still frame no longer shows what the screen will. */
export interface Redraw {
  redraw(): void;
}

export class DisplaySettings {
  /** The quality the terrain was last built for. */
  lastQuality = '';

  constructor(
    private readonly host: DisplayHost,
    private readonly frame: Redraw,
  ) {}

  applyAll(): void {
    const h = this.host;
    this.frame.redraw();
    const s = h.save.settings;
    h.audio.setVolumes(s.masterVolume, s.sfxVolume, s.musicVolume);
    const quality = s.quality;
    h.renderer.quality = quality === 'low' ? 0.2 : quality === 'medium' ? 0.7 : 1;
    if (h.world && quality !== this.lastQuality && this.lastQuality !== '') h.renderer.buildTerrain(h.world);
    this.lastQuality = quality;
    h.camera.shakeEnabled = s.screenShake;
    h.camera.shakeIntensity = s.shakeIntensity;
    const reduced = s.reducedMotion || platformReducedMotion();
    h.camera.reducedMotion = reduced;
    h.renderer.platformReducedMotion = reduced;
    h.camera.setUserZoom(s.cameraZoom);
    const m = h.gameInput.manager;
    m.resetBinds();
    m.applyBinds(s.keybinds);
    h.ui.applySettings(reduced === s.reducedMotion ? s : { ...s, reducedMotion: reduced });
  }

  resize(): void {
    const h = this.host;
    this.frame.redraw();
    const w = window.innerWidth;
    const ht = window.innerHeight;
    const cap = h.save.settings.quality === 'low' ? 1 : 2;
    const ratio = Math.min(window.devicePixelRatio || 1, cap);
    h.renderer.resize(w, ht, ratio);
    // Without the player's own choice the touch controls follow the device's viewport.
    if (h.save.settings.touchControls === null) h.ui.applySettings(h.save.settings);
    h.camera.setViewport(w, ht, ratio);
    h.camera.setFollow(isCompactViewport(w, ht));
    if (h.world) h.camera.setWorld(h.world.width, h.world.height);
    this.fitAroundHud();
  }

  /** The arena is fitted into the space the HUD's panels leave. */
  fitAroundHud(): void {
    this.host.camera.setHudPanels(this.host.ui.hudPanels?.() ?? []);
  }

  nudgeZoom(direction: number): void {
    const h = this.host;
    const f = 1 + TUNING.camera.userZoomStep;
    const old = h.save.settings.cameraZoom;
    const next = clamp(direction > 0 ? old * f : old / f, USER_ZOOM_RANGE.min, USER_ZOOM_RANGE.max);
    if (!Number.isFinite(next) || next === old) return;
    h.save.update((p) => {
      p.settings.cameraZoom = next;
    });
    h.camera.setUserZoom(next);
  }
}
