import { Network } from '@capacitor/network';
import type { Connectivity } from './index';

export const capacitorNetwork: Connectivity = {
  async isConnected() {
    return (await Network.getStatus()).connected;
  },
};
