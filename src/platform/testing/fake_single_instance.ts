import type { SingleInstance } from '../single_instance';

/** The profile's one place, held here or elsewhere as the test says; the test plays the other copy. */
export class FakeSingleInstance implements SingleInstance {
  heldElsewhere: boolean;
  takeOvers = 0;
  private _stop: (() => Promise<void>) | undefined;

  constructor({ heldElsewhere = false }: { heldElsewhere?: boolean } = {}) {
    this.heldElsewhere = heldElsewhere;
  }

  async claim(): Promise<boolean> {
    return !this.heldElsewhere;
  }

  async takeOver(): Promise<void> {
    this.takeOvers += 1;
    this.heldElsewhere = false;
  }

  onTakenOver(stop: () => Promise<void>): void {
    this._stop = stop;
  }

  /** Another copy takes over; settles when this copy has let go, as the place is only handed on then. */
  takenOverElsewhere(): Promise<void> {
    this.heldElsewhere = true;
    if (!this._stop) throw new Error('Nothing listens for a take-over');
    return this._stop();
  }
}
