export { WalletApi, walletApiProvider } from './wallet-api';
export { rawItems, offersAlipay } from './raw-items';
