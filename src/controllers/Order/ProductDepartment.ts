import type { DepartmentEntry } from '../../contract/menu';
import type { AppContext } from '../../context';
import { Opening } from '../opening';
import type { CallFailure } from '../../services/WebService';

export type { DepartmentEntry } from '../../contract/menu';

/** One grid row: two cells, the second empty when the number of departments is odd. */
export type DepartmentRow = [DepartmentEntry, DepartmentEntry | null];

/** Pairs the entries two by two from the start: row k holds entries 2k and 2k+1. */
export function pairRows<T>(entries: readonly T[]): Array<[T, T | null]> {
  const rows: Array<[T, T | null]> = [];
  for (let i = 0; i < entries.length; i += 2) rows.push([entries[i], i + 1 < entries.length ? entries[i + 1] : null]);
  return rows;
}

/** The department grid: where composing an order starts. */
export class ProductDepartment {
  readonly opening: Opening;

  constructor(private readonly ctx: AppContext) {
    this.opening = new Opening(ctx, (failed) => this.read(failed));
  }

  /** The departments of the last reply; until a new one arrives, those of the previous visit. */
  get Departments(): DepartmentEntry[] {
    const d = this.ctx.mainData.Departments;
    return Array.isArray(d) ? d : [];
  }

  /** The grid; none while the opening read failed (the page offers "Tekrar Dene" instead). */
  get rows(): DepartmentRow[] {
    return this.opening.failed ? [] : pairRows(this.Departments);
  }

  start(): void {
    this.ctx.analytics.ReportView('Ürünler');
    this.opening.run();
  }

  private read(failed: (failure: CallFailure) => void): void {
    const { callBusy, mainData } = this.ctx;
    callBusy(
      'GetProductsV3',
      { departmentId: 0 },
      (reply) => {
        mainData.Departments = reply.d;
      },
      // Without a connection the grid of the last visit is shown.
      { alongside: true, keep: 'shared', onFailure: failed },
    );
  }

  /** The picture of a cell: the department's second image. */
  picture(entry: DepartmentEntry): string {
    return entry.Department?.Files?.[1] ?? '';
  }

  open(entry: DepartmentEntry | null): void {
    if (!entry) return;
    this.ctx.nav.go('app.ProductList', { ID: String(entry.Department.ID) });
  }
}
