// Test page for the touch controls: a real input manager and the controls over it, enabled and
// shown, with a hand-driven clock for the ability tap and a log of the handler calls.
import '../../src/ui/styles.css';
import { ManualClock } from '../../src/foundation/clock';
import { InputManager } from '../../src/input/inputManager';
import { TouchControls } from '../../src/input/touchControls';

function createFixture() {
  document.getElementById('ui')!.replaceChildren();
  const clock = new ManualClock();
  const input = new InputManager({ gamepads: () => null });
  const tc = new TouchControls(input, { timers: clock });
  const calls: string[] = [];
  tc.setHandlers({
    pause: () => calls.push('pause'),
    weaponSwap: () => calls.push('weaponSwap'),
    ability: () => calls.push('ability'),
    zoomIn: () => calls.push('zoomIn'),
    zoomOut: () => calls.push('zoomOut'),
  });
  tc.setEnabled(true);
  tc.setVisible(true);
  return { clock, input, tc, calls };
}

const touchTest = { createFixture };

declare global {
  interface Window {
    touchTest: typeof touchTest;
    touchFx: ReturnType<typeof createFixture>;
  }
}

window.touchTest = touchTest;
