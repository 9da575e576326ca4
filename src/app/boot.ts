// The start-up sequence: walks the boot screen's progress bar while the subsystems come up,
// then shows the menu and starts the frame loop.
import type { App } from './app';
import { sleep } from '../foundation/clock';
import type { OneShotFlags } from './runParts';

/** One stage of boot after the synchronous set-up: its progress, its text and its wait. */
export interface BootStage {
  fraction: number;
  text: string;
  /** Resolves when the stage's work is done (a fixed wait where there is no work). */
  run: () => Promise<void>;
}

export function defaultBootStages<I extends OneShotFlags>(app: App<I>, hooks: BootHooks = {}): BootStage[] {
  const wait = (ms: number) => () => sleep(ms, app.scheduler);
  return [
    { fraction: 0.15, text: 'Loading commander profile…', run: wait(130) },
    { fraction: 0.35, text: 'Checking account…', run: hooks.checkAccount ?? (() => Promise.resolve()) },
    { fraction: 0.55, text: 'Calibrating holm systems…', run: wait(100) },
    { fraction: 0.75, text: 'Warming up the reactor…', run: wait(100) },
    { fraction: 1, text: 'Ready', run: wait(200) },
  ];
}

export interface BootHooks {
  /** The account check and the cloud pull; boot waits for both. */
  checkAccount?: () => Promise<void>;
}

/** Runs the stages in order, then enters the menu and starts the loop. */
export async function boot<I extends OneShotFlags>(app: App<I>, stages: BootStage[]): Promise<void> {
  for (const stage of stages) {
    app.screens.setBootProgress(stage.fraction, stage.text);
    await stage.run();
  }
  app.transition('bootFinished');
  app.screens.show('menu');
  app.startLoop();
}
