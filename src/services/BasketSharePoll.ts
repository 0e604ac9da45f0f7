export const BASKET_SHARE_PERIOD_MS = 30000;

/**
 * The basket-share poll: one check every 30 seconds while a member is logged in. Starting it again
 * replaces the running poll, so there is never a second one beside it.
 */
export class BasketSharePoll {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly check: () => void) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.check(), BASKET_SHARE_PERIOD_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}
