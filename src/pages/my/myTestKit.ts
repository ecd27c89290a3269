import { onTestFinished } from 'vitest';
import { Consts } from '../../common/Consts';
import { UserModel } from '../../model/UserModel';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { userRecord } from '../../../mock/db';

export { startWith, routeNames } from '../login/loginTestKit';
export { settle } from '../login/socialTestKit';

/** Signs the stand-in's demo user in, as a stored sign-in would. */
export function signInDemoUser(extra: Record<string, unknown> = {}): UserModel {
  Consts.kUserModel = UserModel.fromJson({ ...userRecord(), ...extra });
  return Consts.kUserModel;
}

/** Every request that reached the stand-in, as "METHOD /path" (the query left out), oldest first. */
export function recordRequests(): string[] {
  const seen: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    if (!request.url.startsWith(API)) return;
    const url = new URL(request.url);
    seen.push(`${request.method} ${url.pathname}`);
  };
  server.events.on('request:start', listener);
  onTestFinished(() => server.events.removeListener('request:start', listener));
  return seen;
}

/** How many requests of `line` ("GET /app/…") were seen. */
export const countOf = (seen: string[], line: string) => seen.filter((l) => l === line).length;
