import type { TrackerPort } from '../platform/ports';

// Usage reports. Every report first asks whether the tracker is present; without it the report is
// skipped silently and the screen carries on as if it had been made.

export class Analytics {
  /** Reports made before `ready`, in order; null once they have gone. */
  private waiting: Array<(t: TrackerPort) => void> | null = null;

  /**
   * With `ready`, reports (and the tracker's start, which may load its tag) wait until it has
   * resolved, so they never compete with the first screen's own requests; later ones go at once.
   */
  constructor(
    private readonly tracker: TrackerPort,
    ready?: Promise<void>,
  ) {
    if (!ready) return;
    this.waiting = [];
    void ready.then(() => {
      const waiting = this.waiting ?? [];
      this.waiting = null;
      for (const report of waiting) this.run(report);
    });
  }

  private run(report: (t: TrackerPort) => void): void {
    if (this.waiting) {
      this.waiting.push(report);
      return;
    }
    try {
      if (!this.tracker.present()) return;
      report(this.tracker);
    } catch {
      // A report never holds up or changes the screen that makes it.
    }
  }

  StartTracker(trackerId: string): void {
    this.run((t) => t.start(trackerId));
  }

  ReportView(name: string): void {
    this.run((t) => t.view(name));
  }

  ReportEvent(category: string, action: string, label?: string, value?: number): void {
    this.run((t) => t.event(category, action, label, value));
  }

  ReportTransaction(
    id: string,
    affiliation: string,
    revenue: number,
    tax: number,
    shipping: number,
    currency: string,
  ): void {
    this.run((t) => t.transaction({ id, affiliation, revenue, tax, shipping, currency }));
  }

  ReportTransactionItem(
    id: string,
    name: string,
    sku: string,
    category: string,
    price: number,
    quantity: number,
    currency: string,
  ): void {
    this.run((t) => t.item({ id, name, sku, category, price, quantity, currency }));
  }
}
