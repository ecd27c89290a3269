import { Consts } from '../../core/Consts';
import { devicePlatform } from '../../platform/device';

export const PATH_VERSION_CHECK = '/app/mine/checkAppOrOtaVersion';

/**
 * Asks the server whether a newer app exists for the build number `build`:
 * `type` 2 on iOS and 1 elsewhere (the reverse of the `appPlatform` header),
 * `appType` 3. Answers the reply's `data`; fails as the client's requests do.
 */
export async function postVersionCheck(build: string): Promise<unknown> {
  const reply = await Consts.kDio.post(PATH_VERSION_CHECK, {
    type: devicePlatform.os === 'ios' ? 2 : 1,
    appType: 3,
    currentCode: build,
  });
  return reply.data;
}
