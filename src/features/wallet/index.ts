export {
  cutIncome,
  digitsAmount,
  fenDecimal,
  fenOfYuan,
  incomeText,
  ledgerAmountText,
  roundHalfAway,
  wholeYuanOfFen,
  yuanText,
} from './services/money';
export {
  ALIPAY_NOT_CONFIGURED_TEXT,
  ALIPAY_PROVIDER,
  runCheckout,
  type CheckoutMessages,
  type CheckoutPage,
  type CheckoutParams,
} from './services/checkout';
export { paymentSdkProvider } from './providers/wallet-providers';
export { PageBar, type PageBarProps } from './widgets/page-bar';
export { BusyLayer } from './widgets/busy-layer';
export { useCheckoutPage } from './widgets/use-checkout-page';
export { Card, Screen } from './widgets/screen';
