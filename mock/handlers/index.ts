import { scriptHandler } from '../script';
import { userHandlers } from './user';
import { communityHandlers } from './community';
import { senseHandlers } from './sense';
import { ossUploadHandlers } from './ossUpload';

/** Every handler of the stand-in; scripted replies come first. */
export const handlers = [scriptHandler, ...userHandlers, ...communityHandlers, ...senseHandlers, ...ossUploadHandlers];
