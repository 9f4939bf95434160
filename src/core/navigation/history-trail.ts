import { layerIsOpen, layerTakesBackStep, refuseBackStep, watchBackLayers } from './back-guard';
import type { Target } from './guarded-target';
import type { NavHistory } from './history';
import { normalizeLocation } from './location';
import type { LeftEntry } from './stack-entries';

/** How many screens left by steps back are kept for steps forward. */
const FORWARD_LIMIT = 50;

/** The navigator's stacks as a step through the history changes them. */
export interface SteppedStacks {
  /** The location being shown. */
  readonly location: () => string;
  readonly canPop: () => boolean;
  /** Removes the top of the visible chain (no history write, no notification) and tells where it stood. */
  readonly removeTop: () => LeftEntry | null;
  /** Puts a left screen back on top of the stack it came from; false when that stack is gone. */
  readonly putBack: (left: LeftEntry) => boolean;
  /** Tells the listeners the stacks changed. */
  readonly notify: () => void;
  /** Runs the guard on a location. */
  readonly resolve: (location: string) => Target;
  /** Replaces the stack with the target's screen. */
  readonly go: (target: Target) => void;
  /** Puts the target's screen on top for an entry the history already holds. */
  readonly pushWithoutWriting: (target: Target) => void;
}

/**
 * The history kept in step with the stacks: the entries each change writes, how many screens at the
 * top of the visible chain own an entry of their own, and what the user's steps back and forward do.
 */
export class HistoryTrail {
  /** How many entries at the top of the visible chain own a history entry of their own. */
  private owned = 0;
  /** Screens closed by steps back, the most recent last; dropped when a new entry is written. */
  private forward: LeftEntry[] = [];
  /**
   * True while an entry written for an open layer sits above the current screen's. A screen with no
   * entry of its own (a tab's screen, one reached by a go) has nothing beneath it for a step back to
   * land on, so the step would leave the app; while a layer is open over it, this entry takes the step.
   */
  private layerEntry = false;
  private syncQueued = false;
  private readonly unwatch: () => void;

  constructor(
    private readonly history: NavHistory,
    private readonly stacks: SteppedStacks,
  ) {
    this.unwatch = watchBackLayers(() => this.queueLayerSync());
  }

  /** Stops following the layers. */
  dispose(): void {
    this.unwatch();
  }

  /** The whole chain was replaced: the current entry names its top, and nothing above owns one. */
  replaced(location: string): void {
    this.owned = 0;
    this.forward = [];
    this.dropLayerEntry();
    this.history.replace(location);
  }

  /** The chain below the top is now another branch's: none of it owns a history entry. */
  branchSwitched(location: string, write: boolean): void {
    this.owned = 0;
    if (!write) return;
    this.dropLayerEntry();
    this.history.replace(location);
  }

  /** A screen was put on top with an entry of its own, written unless the user's step made it already. */
  pushed(location: string, write: boolean): void {
    this.owned += 1;
    if (write) {
      // A layer's entry becomes the new screen's own.
      if (this.layerEntry) this.history.replace(location);
      else this.history.push(location);
    }
    this.layerEntry = false;
    this.forward = [];
  }

  /**
   * The top screen was closed (`left`): its own entry is stepped back over and the screen kept for a
   * step forward; without one, the current entry is rewritten to what is shown now.
   */
  popped(left: LeftEntry | null): void {
    this.dropLayerEntry();
    if (this.owned > 0) {
      this.owned -= 1;
      this.history.back(1);
      this.leave(left);
    } else {
      this.forward = [];
      this.history.replace(this.stacks.location());
    }
  }

  /** The user stepped through the browser's history. */
  onStep(location: string, delta: number | null): void {
    const stacks = this.stacks;
    if (delta === null || delta === 0) {
      // The entry written for a layer is somewhere behind; it is not ours to step over any more.
      this.layerEntry = false;
      stacks.go(stacks.resolve(normalizeLocation(location)));
      return;
    }
    if (delta > 0) {
      this.stepForward(normalizeLocation(location), delta);
      return;
    }
    let steps = -delta;
    if (this.layerEntry) {
      // The step went back over the entry written for the layer: the layer closes, the screen stays.
      this.layerEntry = false;
      layerTakesBackStep();
      this.queueLayerSync();
      steps -= 1;
      if (steps === 0) return;
    } else if (layerTakesBackStep() || (this.owned > 0 && stacks.canPop() && refuseBackStep())) {
      // A dialog or sheet above the screens closes first, whatever lies beneath; a screen may refuse to
      // close. Its history entry comes back and the screen stays.
      this.history.push(stacks.location());
      return;
    }
    while (steps > 0 && this.owned > 0 && stacks.canPop()) {
      this.leave(stacks.removeTop());
      this.owned -= 1;
      steps -= 1;
    }
    if (steps > 0) {
      // Back past what our stack holds (an entry left behind by a go): open that entry's location.
      stacks.go(stacks.resolve(normalizeLocation(location)));
      return;
    }
    stacks.notify();
    const target = stacks.resolve(stacks.location());
    if (!target.ok || target.redirected) stacks.go(target);
  }

  /**
   * Steps forward over `delta` entries: the screens that steps back closed are put back exactly as
   * they were (a screen pushed without a location too). Entries not known here (the history outlived
   * the stack) are opened by location, and only when that is not the screen already shown.
   */
  private stepForward(location: string, delta: number): void {
    const stacks = this.stacks;
    let restored = 0;
    while (restored < delta) {
      const left = this.forward.at(-1);
      if (!left) break;
      const target = stacks.resolve(left.entry.route.location);
      if (!target.ok || target.redirected) {
        stacks.go(target);
        return;
      }
      if (!stacks.putBack(left)) break;
      this.forward.pop();
      this.owned += 1;
      restored += 1;
    }
    if (restored < delta) {
      this.forward = [];
      const target = stacks.resolve(location);
      if (target.ok && !target.redirected && target.location === stacks.location()) {
        if (restored > 0) stacks.notify();
        return;
      }
      stacks.pushWithoutWriting(target);
      return;
    }
    stacks.notify();
  }

  /**
   * After the layers changed (once per turn, so a layer that leaves and comes back at once writes
   * nothing): a layer open over a screen without an entry of its own gets one; the last layer closed
   * otherwise than by a step back takes its entry away again.
   */
  private queueLayerSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      const open = layerIsOpen();
      if (open && !this.layerEntry && this.owned === 0) {
        this.layerEntry = true;
        this.history.push(this.stacks.location());
      } else if (!open) {
        this.dropLayerEntry();
      }
    });
  }

  /** Steps back over a layer's entry on the program's behalf. */
  private dropLayerEntry(): void {
    if (!this.layerEntry) return;
    this.layerEntry = false;
    this.history.back(1);
  }

  /** Keeps a screen a step back closed, for a later step forward. */
  private leave(left: LeftEntry | null): void {
    if (!left) return;
    this.forward.push(left);
    if (this.forward.length > FORWARD_LIMIT) this.forward.shift();
  }
}
