// The mind of one enemy tank: each step it perceives the player and the HQ, picks a target,
// runs its archetype's state machine, steers, aims with a lead and decides whether to fire.
import { createFlowSample } from '../arena';
import { angleDiff, clamp, unseeded, type UniformSource } from '../foundation';
import type { Point } from '../foundation';
import { createBrainCommand, isMovingState, type BrainCommand, type BrainState } from './brainCommand';
import { edgeRepulsion, findBreachWall, findEscapePoint, findSniperSpot } from './brainSearch';
import { steer } from './brainSteering';
import { transition, transitionOnOwnDistances } from './brainTransition';
import type { BrainTank, EnemyMind } from './brainHost';
import type { EnemyArchetype } from './enemyTypes';
import type { EnemyWorld } from './worldPort';
import { atan2InSlots, hypotInSlots, mathSlots, sinCosInSlots, type SinCos } from '../foundation/portableMath';

/** A step that rewrites the command after thinking (the boss charge sets one). */
export type BrainOverride = (tank: BrainTank, world: EnemyWorld, dt: number, command: BrainCommand) => void;

/** Seconds a sniper shows its aiming line before the shot. */
const CHARGE_TIME = 0.62;
/** Seconds between the shots of a burst. */
const BURST_GAP = 0.16;
/** Seconds an ordinary tank keeps to a run at the HQ once it has chosen one, unless it sees the player. */
const HQ_RUN_TIME = 6;
/** The heading toward the wall a stuck tank breaches. */
const breachTurn: SinCos = { sin: 0, cos: 0 };
/** The point a stuck tank checks its sight of. */
const sightGoal = { x: 0, y: 0 };

export class EnemyBrain implements EnemyMind {
  readonly archetype: EnemyArchetype;
  /** The type's accuracy, 0..1. */
  readonly accuracy: number;
  /** Unseeded uniform source in [0, 1) for timings, coin flips and aim error. */
  readonly random: UniformSource;
  state: BrainState = 'advance';
  /** Seconds in the current state. */
  stateTime = 0;
  /** Seconds to the next transition. */
  decisionTimer = 0;
  /** Side of weaving and strafing, −1 or 1. */
  strafeDir: number;
  /** Seconds to the next strafe decision. */
  strafeTimer = 0;
  /** Current target point, world units. */
  targetX = 0;
  targetY = 0;
  /** Where the player was last seen; the arena's corner until then. */
  lastSeenX = 0;
  lastSeenY = 0;
  /** Seconds spent making barely any headway in a moving state. */
  stuckTimer = 0;
  lastX = 0;
  lastY = 0;
  /**
   * Unit direction the last step's steering was trying to make headway in (the flow, the flank
   * goal, the escape or the firing spot, before any weave); (0, 0) when it had none.
   */
  headingX = 0;
  headingY = 0;
  /** Seconds during which steering defers to the flow field. */
  flowFallback = 0;
  /** Seconds of an ordinary tank's run at the HQ still to go. */
  baseRun = 0;
  /** Drives for the HQ and turns on the player only beside it, like a raider (a run rule sets it). */
  hqHunter = false;
  /** Factor on the aim error: below 1 on the harder difficulties. */
  aimScale = 1;
  /** Seconds between decisions to fire. */
  reaction: number;
  reactionTimer = 0;
  /** Radians added to the aim. Starts as a number: a field first left empty boxes every decimal put in it. */
  aimError = 0;
  aimErrorTimer = 0;
  /** Follow-up shots of a burst still to come. */
  burstLeft = 0;
  burstTimer = 0;
  /** Seconds of sniper charge left; also the length of a boss charge. */
  chargeTime = 0;
  charging = false;
  /** Where a sniper or artillery tank drives to. */
  repositionTarget: Point | null = null;
  /** Retreat or cover destination. */
  escapeTarget: Point | null = null;
  /** Seconds to the next replanning of the escape. */
  escapeReplan = 0;
  /** Side of the flanking circle, −1 or 1. */
  flankSide = 1;
  flankTimer = 0;
  /** Seconds to the next mine and blink of types that have them. */
  mineTimer = 4;
  teleportTimer = 6;
  override: BrainOverride | null = null;
  /** This step's command shoots a wall to get through. */
  breaching = false;
  /** Perception of the last step. */
  sees = false;
  toBase = false;
  /** World units; infinite while the player (or the HQ) is dead. */
  playerDist = Infinity;
  baseDist = Infinity;
  targetDist = 0;
  /** The one command record, rewritten by every `think`. */
  readonly command: BrainCommand = createBrainCommand();

  private readonly flow = createFlowSample();
  private readonly dir: Point = { x: 0, y: 0 };
  private readonly edge: Point = { x: 0, y: 0 };
  private readonly threat: Point = { x: 0, y: 0 };
  private readonly goal: Point = { x: 0, y: 0 };
  private readonly wall: Point = { x: 0, y: 0 };
  private readonly escapePoint: Point = { x: 0, y: 0 };
  private readonly sniperPoint: Point = { x: 0, y: 0 };

  constructor(archetype: EnemyArchetype, reaction: number, accuracy: number, random: UniformSource = unseeded) {
    this.archetype = archetype;
    this.accuracy = accuracy;
    this.random = random;
    this.strafeDir = random() < 0.5 ? -1 : 1;
    this.reaction = reaction * (0.8 + random() * 0.4);
    this.aimError = (1 - accuracy) * 0.5;
  }

  setState(state: BrainState): void {
    if (state === this.state) return;
    this.state = state;
    this.stateTime = 0;
    if (state === 'flank') this.flankTimer = 2 + this.random() * 2;
    // Entering "reposition" clears the spot as well, so a sniper closed in on again looks for a new one.
    this.repositionTarget = null;
    if (state === 'retreat' || state === 'cover') this.escapeReplan = 0;
    else this.escapeTarget = null;
  }

  // The draws of `think` are made in these small methods, which the optimiser can inline the
  // source into: `think` is too large for that, and each draw it took itself came back boxed.

  private rerollAimError(world: EnemyWorld, tank: BrainTank): void {
    this.aimErrorTimer = 0.45 + this.random() * 0.5;
    const q = clamp(0.35 + 0.5 * world.difficultyAcc + (tank.elite ? 0.2 : 0), 0, 1);
    this.aimError = (1 - this.accuracy * q) * 0.42 * this.aimScale * (this.random() * 2 - 1);
  }

  private rerollDecisionTimer(): void {
    this.decisionTimer = 0.18 + this.random() * 0.22;
  }

  private rerollStrafe(): void {
    this.strafeTimer = 0.7 + this.random() * 1.5;
    if (this.random() < 0.6) this.strafeDir = -this.strafeDir;
  }

  think(tank: BrainTank, world: EnemyWorld, dt: number): BrainCommand {
    const cmd = this.command;
    cmd.dirX = 0;
    cmd.dirY = 0;
    cmd.throttle = 1;
    cmd.fire = false;
    cmd.forceFire = false;
    this.breaching = false;

    if (tank.stun > 0 || tank.freeze > 0 || tank.empTimer > 0) {
      this.state = 'stun';
      cmd.aim = tank.turret;
      return cmd;
    }
    if (this.state === 'stun' && this.archetype === 'boss') {
      // A boss has no transitions to leave the stun by; it picks up where a charge left off, or advances.
      if (this.override) this.state = 'charge';
      else this.setState('advance');
    }

    this.stateTime += dt;
    this.decisionTimer -= dt;
    this.strafeTimer -= dt;
    this.reactionTimer -= dt;
    this.aimErrorTimer -= dt;
    this.flowFallback = Math.max(0, this.flowFallback - dt);

    if (this.aimErrorTimer <= 0) this.rerollAimError(world, tank);

    const def = tank.def;
    const player = world.player;
    const base = world.base;
    const playerAlive = player !== null && player.alive;
    const grid = world.grid;
    // Distances through the slots, and Infinity written as `1 / 0` (the global's lookup keeps a
    // number boxed): this runs for every enemy every step, and must leave no garbage.
    if (playerAlive) {
      mathSlots[0] = player.x - tank.x;
      mathSlots[1] = player.y - tank.y;
      hypotInSlots();
      this.playerDist = mathSlots[0]!;
    } else this.playerDist = 1 / 0;
    if (base.alive) {
      mathSlots[0] = base.x - tank.x;
      mathSlots[1] = base.y - tank.y;
      hypotInSlots();
      this.baseDist = mathSlots[0]!;
    } else this.baseDist = 1 / 0;
    const sees =
      playerAlive && this.playerDist < def.sightRange && grid.hasLineOfSightBetween(tank, player);
    this.sees = sees;
    if (sees) {
      this.lastSeenX = player.x;
      this.lastSeenY = player.y;
    }

    const toBase = this.decideToBase(tank, world, dt, playerAlive);
    this.toBase = toBase;
    if (toBase && base.alive) {
      this.targetX = base.x;
      this.targetY = base.y;
    } else if (playerAlive && sees) {
      this.targetX = player.x;
      this.targetY = player.y;
    } else {
      this.targetX = this.lastSeenX;
      this.targetY = this.lastSeenY;
    }
    mathSlots[0] = this.targetX - tank.x;
    mathSlots[1] = this.targetY - tank.y;
    hypotInSlots();
    this.targetDist = mathSlots[0]!;

    if (this.decisionTimer <= 0) {
      this.rerollDecisionTimer();
      transitionOnOwnDistances(this, tank, world, sees, toBase);
    }
    if (this.strafeTimer <= 0) this.rerollStrafe();

    const flow = (toBase ? world.flowToBase : world.flowToPlayer).sampleAt(tank, this.flow);

    // Headway along the last step's heading, not raw speed: a weave that slides the tank along a
    // wall it is pressed against moves it fast enough, yet gets it no nearer its goal.
    const mx = tank.x - this.lastX;
    const my = tank.y - this.lastY;
    const hx = this.headingX;
    const hy = this.headingY;
    let headway = mx * hx + my * hy;
    if (hx === 0 && hy === 0) {
      mathSlots[0] = mx;
      mathSlots[1] = my;
      hypotInSlots();
      headway = mathSlots[0]!;
    }
    if (isMovingState(this.state) && headway < 12 * dt) this.stuckTimer += dt;
    else this.stuckTimer = Math.max(0, this.stuckTimer - 2 * dt);
    this.lastX = tank.x;
    this.lastY = tank.y;
    if (this.stuckTimer > 0.35) this.flowFallback = 1.1;

    const dir = this.dir;
    steer(this, tank, world, dt, flow, dir);

    const state = this.state;
    const fleeing = state === 'retreat' || state === 'cover';
    if (isMovingState(state) && (dir.x !== 0 || dir.y !== 0)) {
      const e = this.edgeRepulsion(tank, world, this.edge);
      const k = fleeing ? 1.4 : 0.85;
      const x = dir.x + e.x * k;
      const y = dir.y + e.y * k;
      mathSlots[0] = x;
      mathSlots[1] = y;
      hypotInSlots();
      const len = mathSlots[0]!;
      dir.x = len > 0 ? x / len : 0;
      dir.y = len > 0 ? y / len : 0;
    }
    cmd.dirX = clamp(dir.x, -1, 1);
    cmd.dirY = clamp(dir.y, -1, 1);
    cmd.throttle = fleeing ? 1.05 : 1;

    let aimX = this.targetX;
    let aimY = this.targetY;
    if (playerAlive && sees && !toBase) {
      const lead = (this.playerDist / Math.max(60, def.projSpeed)) * clamp(this.accuracy, 0.2, 1);
      aimX = player.x + player.vx * lead;
      aimY = player.y + player.vy * lead;
    }
    mathSlots[0] = aimY - tank.y;
    mathSlots[1] = aimX - tank.x;
    atan2InSlots();
    cmd.aim = mathSlots[0]! + this.aimError;

    this.decideFire(tank, world, dt);
    this.breachIfStuck(tank, world, playerAlive);

    if (this.override) this.override(tank, world, dt, cmd);
    return cmd;
  }

  transition(
    tank: BrainTank,
    world: EnemyWorld,
    sees: boolean,
    targetDist: number,
    playerDist: number,
    toBase: boolean,
  ): void {
    transition(this, tank, world, sees, targetDist, playerDist, toBase);
  }

  edgeRepulsion(tank: BrainTank, world: EnemyWorld, out: Point = this.edge): Point {
    return edgeRepulsion(tank, world, out);
  }

  /** Fills and returns the brain's own escape record. */
  findEscapePoint(tank: BrainTank, world: EnemyWorld, threatX: number, threatY: number, preferCentre = false): Point {
    this.threat.x = threatX;
    this.threat.y = threatY;
    return findEscapePoint(this, tank, world, this.threat, preferCentre, this.escapePoint);
  }

  /** Fills and returns the brain's own sniper-spot record, or nothing while the player is dead. */
  findSniperSpot(tank: BrainTank, world: EnemyWorld, exact = false): Point | null {
    return findSniperSpot(tank, world, exact, this.sniperPoint);
  }

  findBreachWall(tank: BrainTank, world: EnemyWorld, dirX: number, dirY: number, goalX: number, goalY: number): Point | null {
    this.dir.x = dirX;
    this.dir.y = dirY;
    this.goal.x = goalX;
    this.goal.y = goalY;
    return findBreachWall(tank, world, this.dir, this.goal, this.wall);
  }

  /** Whether the target this step is the HQ rather than the player. */
  private decideToBase(tank: BrainTank, world: EnemyWorld, dt: number, playerAlive: boolean): boolean {
    if ((this.archetype === 'raider' || this.hqHunter) && world.base.alive) return this.baseDist > 70 || !this.sees;
    if (!playerAlive) return true;
    if (this.archetype === 'guardian' && this.playerDist > 2.2 * tank.def.idealRange) return true;
    if (this.baseRun > 0) {
      // A run once chosen holds, so the tank gets somewhere; sighting the player ends it.
      if (!this.sees && world.base.alive) {
        this.baseRun -= dt;
        return true;
      }
      this.baseRun = 0;
    }
    // Both seeded draws happen only when the first condition holds, and the second only after the first succeeds.
    if (this.stateTime > 9 && !this.sees && world.rng.chance(dt * 0.6) && world.rng.chance(0.35)) {
      this.baseRun = HQ_RUN_TIME;
      return true;
    }
    return false;
  }

  private decideFire(tank: BrainTank, world: EnemyWorld, dt: number): void {
    const cmd = this.command;
    const aligned = Math.abs(angleDiff(tank.turret, cmd.aim)) <= (this.archetype === 'sniper' ? 0.07 : 0.2);
    const base = world.base;
    const clear = this.toBase
      ? base.alive && world.grid.hasLineOfSightBetween(tank, base)
      : this.sees;
    if (this.burstLeft > 0) {
      this.burstTimer -= dt;
      if (this.burstTimer <= 0 && clear && aligned) {
        cmd.fire = true;
        cmd.forceFire = true;
        this.burstLeft -= 1;
        this.burstTimer = BURST_GAP;
      }
    } else if (this.charging) {
      this.chargeTime -= dt;
      cmd.fire = false;
      if (this.chargeTime <= 0) {
        this.charging = false;
        cmd.fire = true;
        cmd.forceFire = true;
        tank.chargeTelegraph = 0;
      }
    } else if (
      clear &&
      aligned &&
      this.targetDist < 1.05 * tank.def.sightRange &&
      this.reactionTimer <= 0 &&
      tank.fireCooldown <= 0
    ) {
      if (this.archetype === 'sniper' && tank.canCharge) {
        this.charging = true;
        this.chargeTime = CHARGE_TIME;
        tank.chargeTelegraph = 1;
      } else {
        cmd.fire = true;
        this.reactionTimer = this.reaction;
        if (tank.canBurst && this.random() < 0.45) {
          this.burstLeft = 2;
          this.burstTimer = BURST_GAP;
        }
      }
    }
  }

  /** Pressed against a wall with the goal out of sight: turn to the wall and blast it. */
  private breachIfStuck(tank: BrainTank, world: EnemyWorld, playerAlive: boolean): void {
    if (this.override || !isMovingState(this.state) || this.stuckTimer <= 0.6) return;
    const player = world.player;
    const useTarget = !playerAlive || this.toBase || !player;
    const gx = useTarget ? this.targetX : player.x;
    const gy = useTarget ? this.targetY : player.y;
    // Points and angles through records and slots, as `findBreachWall` and `hasLineOfSight`
    // would take them, so a tank stuck for good makes no garbage step after step.
    sightGoal.x = gx;
    sightGoal.y = gy;
    if (world.grid.hasLineOfSightBetween(tank, sightGoal)) return;
    const cmd = this.command;
    this.dir.x = cmd.dirX;
    this.dir.y = cmd.dirY;
    this.goal.x = gx;
    this.goal.y = gy;
    const wall = findBreachWall(tank, world, this.dir, this.goal, this.wall);
    if (!wall) return;
    this.breaching = true;
    mathSlots[0] = wall.y - tank.y;
    mathSlots[1] = wall.x - tank.x;
    atan2InSlots();
    const a = mathSlots[0]!;
    sinCosInSlots(breachTurn);
    cmd.dirX = breachTurn.cos;
    cmd.dirY = breachTurn.sin;
    cmd.throttle = 1;
    cmd.aim = a;
    const onTarget = Math.abs(angleDiff(tank.turret, a)) <= 0.35;
    cmd.fire = onTarget;
    cmd.forceFire = onTarget;
  }
}
