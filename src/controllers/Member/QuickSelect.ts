import { reactive } from 'vue';
import type { OptionRow } from '../../contract/address';
import type { AppContext } from '../../context';

export type { OptionRow, OptionsReply } from '../../contract/address';

export type GroupList = 'Sizes' | 'FirstDrinks' | 'ProductSauces' | 'ProductPromo' | 'PromoSauces';

export interface GroupDef {
  list: GroupList;
  label: string;
  /** Shown when the group has no choice at save. */
  message: string;
}

/** The groups in the order they are shown and checked. */
export const GROUPS: readonly GroupDef[] = [
  { list: 'Sizes', label: 'Boyut', message: "Lütfon 'Boyut' seçiniz." },
  { list: 'FirstDrinks', label: 'İçecek', message: "Lütfon 'İçecek' seçiniz." },
  { list: 'ProductSauces', label: 'Sos', message: "Lütfon '1.Sos' seçiniz." },
  { list: 'ProductPromo', label: 'Promosyon', message: "Lütfon 'Promosyon' seçiniz." },
  { list: 'PromoSauces', label: 'Promosyon Sos', message: "Lütfon 'Promosyon 1.Sos' seçiniz." },
];

export interface GroupChoice {
  Id: number | string;
  Name: string;
}

type Choices = Record<GroupList, GroupChoice | null>;

function noChoices(): Choices {
  return { Sizes: null, FirstDrinks: null, ProductSauces: null, ProductPromo: null, PromoSauces: null };
}

function isChosen(choice: GroupChoice | null): choice is GroupChoice {
  if (!choice || choice.Id === null || choice.Id === undefined) return false;
  const id = String(choice.Id).trim();
  return id !== '' && id !== '0';
}

/** The message of the first group, in table order, that has no choice; null when all have one. */
export function firstMissingChoice(choices: Choices): string | null {
  for (const group of GROUPS) if (!isChosen(choices[group.list])) return group.message;
  return null;
}

export class QuickSelect {
  /** `data`: the toggle, the chosen option of each group, the note. */
  readonly data = reactive({ enable: false, PNote: '', choices: noChoices() });
  /** The options of each group, as the reply gave them. */
  readonly lists = reactive<Record<GroupList, OptionRow[]>>({
    Sizes: [],
    FirstDrinks: [],
    ProductSauces: [],
    ProductPromo: [],
    PromoSauces: [],
  });
  /** The quick-selection offer (templates/QuickSelect). */
  readonly offer = reactive({ open: false });

  constructor(private readonly ctx: AppContext) {}

  /** The groups that have options; the others are hidden (yet still required). */
  get shownGroups(): GroupDef[] {
    return GROUPS.filter((g) => this.lists[g.list].length > 0);
  }

  start(): void {
    const { analytics, callBusy } = this.ctx;
    analytics.ReportView('Profilim - Hızlı Seçim');
    callBusy(
      'QuickSelectionOptionsV3',
      {},
      (reply) => {
        const d = reply.d && typeof reply.d === 'object' ? reply.d : {};
        for (const group of GROUPS) {
          const rows = Array.isArray(d[group.list]) ? (d[group.list] as OptionRow[]) : [];
          this.lists[group.list] = rows;
          // Every marked row becomes the choice in turn, so the last marked one wins.
          for (const row of rows)
            if (row.Selected === true) this.data.choices[group.list] = { Id: row.Id, Name: row.Name };
        }
        this.data.enable = d.Enable === true;
        this.data.PNote = typeof d.Note === 'string' ? d.Note : '';
        this.offer.open = true;
      },
      { alongside: true },
    );
  }

  choose(list: GroupList, row: OptionRow): void {
    this.data.choices[list] = { Id: row.Id, Name: row.Name };
  }

  isChosenRow(list: GroupList, row: OptionRow): boolean {
    const c = this.data.choices[list];
    return c !== null && String(c.Id) === String(row.Id);
  }

  /** The chosen option's name for a group, or null while none is chosen. */
  chosenName(list: GroupList): string | null {
    return this.data.choices[list]?.Name ?? null;
  }

  /** All three controls of the offer only close it. */
  closeOffer(): void {
    this.offer.open = false;
  }

  save(): void {
    const { AlertService, callBusy } = this.ctx;
    const missing = firstMissingChoice(this.data.choices);
    if (missing !== null) {
      AlertService.show(missing, 'alert');
      return;
    }
    const c = this.data.choices as Record<GroupList, GroupChoice>;
    const args = {
      sizeId: c.Sizes.Id,
      drinks: c.FirstDrinks.Id,
      promoId: c.ProductPromo.Id,
      sauces: c.ProductSauces.Id,
      promoSauces: c.PromoSauces.Id,
      toy: 0,
      pNote: this.data.PNote,
      enable: this.data.enable,
    };
    callBusy('SaveSelectedOptionsV3', args, (reply) => {
      if (reply.d === true) AlertService.show('Hızlı seçim ayarların kaydedilmiştir', 'success');
      else AlertService.show('Bir hata oluştu', 'alert');
    });
  }
}
