import { Consts } from '../../core/Consts';

/** Written by the posture camera page: the measured shoulder tilt counts as uneven shoulders. */
export const K_GAO_DI_JIAN_CHOOSE = 'kGaoDiJianChoose';

/** Keeps whether the last shoulder analysis found the shoulders uneven. */
export function saveShoulderUneven(uneven: boolean): Promise<void> {
  return Consts.kUserDefault.setBool(K_GAO_DI_JIAN_CHOOSE, uneven);
}

/** Whether the last shoulder analysis found the shoulders uneven; null when none is kept. */
export function readShoulderUneven(): boolean | null {
  return Consts.kUserDefault.getBool(K_GAO_DI_JIAN_CHOOSE);
}

/** Forgets the last shoulder analysis once its outcome has been taken. */
export function clearShoulderUneven(): Promise<void> {
  return Consts.kUserDefault.remove(K_GAO_DI_JIAN_CHOOSE);
}
