// Entry of a verification thread: the game's simulation is TypeScript, so the thread loads it
// through tsx before taking tasks.
import { register } from 'tsx/esm/api';

register();
const { replayTask } = await import('./replayTask.ts');

export default replayTask;
