// The stored-cards screen: the member's cards in the wallet, storing a new card, deleting one and
// linking a wallet account the member already has. It starts its wallet work only once the
// member's phone is verified.

import { reactive } from 'vue';
import type { MappedReply, Walvo } from '../../walvo-client/Walvo';
import type { AppContext } from '../../context';
import { PhoneVerify } from '../Verify';
import { ChangeParameterValue, GENERAL_FAILURE } from '../wallet/handOff';
import { branchOf, TERMS_REQUIRED, WalletScreen } from '../wallet/walletScreen';

export const DELETE_QUESTION = 'Silmek istediğinizden emin misiniz?';

export class CreditCard extends WalletScreen {
  readonly view = reactive({ showDelete: false, newCardForm: false });
  /** The phone verification controls and the Verify window of this screen. */
  readonly CreditCard: PhoneVerify;

  constructor(ctx: AppContext, walvo: Walvo, now?: Date) {
    super(ctx, walvo, now);
    this.CreditCard = new PhoneVerify(ctx, {
      // An accepted code runs the status check again, which then starts the wallet work.
      onCodeAccepted: (verify) => verify.isVerify(),
      onStatusVerified: () => this.CheckMasterPass(),
    });
  }

  get isVerify(): boolean {
    return this.CreditCard.state.isVerify;
  }

  start(): void {
    this.ctx.analytics.ReportView('Profilim - Kredi Kartlarım');
    this.CreditCard.isVerify();
  }

  /** The form shows after "Yeni Kart Ekle", and always while no card is stored. */
  get formShown(): boolean {
    return this.view.newCardForm || this.state.CreditList.length === 0;
  }

  toggleDelete(): void {
    this.view.showDelete = !this.view.showDelete;
  }

  /** "Yeni Kart Ekle": true when the form has just been switched on (the page then scrolls to it). */
  openNewCard(): boolean {
    this.view.newCardForm = !this.view.newCardForm;
    return this.view.newCardForm;
  }

  listCardsResponseHandler(reply: MappedReply): void {
    this.state.CreditList = reply.cards ?? [];
    this.ctx.busy.hide();
  }

  /** "Kaydet". */
  NewCard(): void {
    if (!this.newCardValid || this.ctx.busy.shown) return;
    if (!this.state.Terms) {
      this.ctx.AlertService.show(TERMS_REQUIRED, 'alert');
      return;
    }
    const { CardName, Number } = this.state;
    const expiry = this.expiryDate();
    this.ctx.busy.show();
    this.handOff.run(
      'registerForm',
      0,
      (params) => {
        ChangeParameterValue(params, 'accountAliasName', CardName);
        ChangeParameterValue(params, 'rtaPan', Number);
        ChangeParameterValue(params, 'expiryDate', expiry);
      },
      (form) => this.walvo.register(form, (_status, reply) => this.registerHandler(reply)),
    );
  }

  Delete(name: string): void {
    this.ctx.AlertService.confirm(DELETE_QUESTION, () => {
      this.ctx.busy.show();
      this.handOff.run(
        'deleteform',
        0,
        (params) => ChangeParameterValue(params, 'accountAliasName', name),
        (form) => this.walvo.deleteCard(form, (_status, reply) => this.deleteHandler(reply)),
      );
    });
  }

  /** A failed deletion always gets the general message, whatever the wallet said. */
  deleteHandler(reply: MappedReply): void {
    if (branchOf(reply) === 'success') this.Listing();
    else this.ctx.AlertService.show(GENERAL_FAILURE, 'alert');
    this.ctx.busy.hide();
  }

  protected registered(): void {
    this.view.newCardForm = false;
    this.state.Date2 = '';
    this.state.Date1 = '';
    this.state.CardName = '';
    this.state.Number = '';
    this.state.Terms = false;
  }
}
