import type { AppConfig } from '../../core/config';
import type { AdsSdk } from './adsSdk';
import { DemoAdsSdk } from './demoAds';
import { firebaseModeAdsSdk } from './googleMobileAdsSdk';

/** The ads of this build's backend mode: the real network only against the real project. */
export function createAdsSdk(config: AppConfig): AdsSdk {
  return config.backend === 'firebase' ? firebaseModeAdsSdk() : new DemoAdsSdk(config.demoAds);
}
