/** How the shopper pays: card through the hosted payment page (the default), or bank transfer. */
export enum PaymentMethod {
  creditCard = 'creditCard',
  bankTransfer = 'bankTransfer',
}
