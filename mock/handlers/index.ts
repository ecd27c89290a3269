import { scriptHandler } from '../script';
import { userHandlers } from './user';
import { communityHandlers } from './community';

/** Every handler of the stand-in; scripted replies come first. */
export const handlers = [scriptHandler, ...userHandlers, ...communityHandlers];
