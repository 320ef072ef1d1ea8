// Events of the wallet on the application bus; none carries a payload.

/** The balance changed (a recharge was confirmed or a withdrawal accepted). */
export class MyWalletMoneyChangedEvent {}

/** A card was bound: an open choose-card dialog reloads. */
export class BankCardListChangedEvent {}

/** A card was unbound: an open card list reloads. */
export class RefreshMyBankCardPageEvent {}

/** A red packet was paid: the send page closes. Fired once per payment, after its dialog closed. */
export class CloseSendRedPaperPageEvent {}
