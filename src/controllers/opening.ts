import { reactive } from 'vue';
import type { AppContext } from '../context';
import { CONNECTION_FAILED } from '../services/failure';
import type { CallFailure } from '../services/WebService';

/**
 * A screen's opening reads. When one of them gets no usable reply, the screen shows below the one
 * connection alert an empty state whose "Tekrar Dene" makes the reads again, rather than a page
 * left blank under its title bar.
 */
export class Opening {
  readonly state = reactive({ failed: false });
  private alerted = false;

  /** `reads` makes the opening calls, passing the `failed` it is given as each call's `onFailure`. */
  constructor(
    private readonly ctx: AppContext,
    private readonly reads: (failed: (failure: CallFailure) => void) => void,
  ) {}

  run(): void {
    this.state.failed = false;
    this.alerted = false;
    this.reads((failure) => this.fail(failure));
  }

  /** "Tekrar Dene": the reads again, unless a call the user waits for is still on its way. */
  retry(): void {
    if (this.ctx.busy.shown) return;
    this.run();
  }

  get failed(): boolean {
    return this.state.failed;
  }

  private fail(failure: CallFailure): void {
    this.state.failed = true;
    // A read made under the busy indicator had its alert from the failure path; reads made
    // without it get the same alert here, once for all of them.
    if (!failure.screen && !this.alerted) this.ctx.AlertService.show(CONNECTION_FAILED, 'alert');
    this.alerted = true;
  }
}
