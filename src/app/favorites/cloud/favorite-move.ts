import { isUnknownRoute } from './backbone-answers';

/**
 * A favourite's move to another list: one step on the backend, or, once a backend has answered
 * that step as a path it does not know (it is older than the step), from then on the add to the
 * new list followed by the delete from the old one.
 */
export class FavoriteMove {
  private routeMissing = false;

  /** `oneStep` sends the move and fails as the request did; `addThenDelete` is the way round it. */
  async run(oneStep: () => Promise<unknown>, addThenDelete: () => Promise<boolean>): Promise<boolean> {
    if (!this.routeMissing) {
      try {
        await oneStep();
        return true;
      } catch (failure) {
        if (!isUnknownRoute(failure)) {
          return false;
        }
      }
      this.routeMissing = true;
    }
    return addThenDelete();
  }
}
