export {
  fenOfYuan,
  incomeText,
  wholeYuanOfFen,
  yuanText,
} from './services/money';
export { ALIPAY_PROVIDER, runCheckout } from './services/checkout';
export { paymentSdkProvider } from './providers/wallet-providers';
export { PageBar } from './widgets/page-bar';
export { useCheckoutPage } from './widgets/use-checkout-page';
