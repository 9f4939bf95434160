export { WalletApi, walletApiProvider } from './wallet-api';
