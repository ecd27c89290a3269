import { scriptHandler } from '../script';
import { userHandlers } from './user';
import { communityHandlers } from './community';
import { forumSearchHandlers } from './forumSearch';
import { senseHandlers } from './sense';
import { loginHandlers } from './login';
import { firmwareHandlers } from './firmware';
import { ossUploadHandlers } from './ossUpload';
import { resultHandlers } from './result';
import { checkHandlers } from './check';
import { socialHandlers } from './social';
import { appUpgradeHandlers } from './appUpgrade';
import { childrenHandlers } from './children';
import { sheetHandlers } from './sheets';
import { mineHandlers } from './mine';
import { expertHandlers } from './expert';
import { screeningHandlers } from './screening';
import { orderHandlers } from './orders';
import { videoHandlers } from './video';
import { growthHandlers } from './growth';
import { postureHandlers } from './posture';
import { recordHandlers } from './records';
import { explanationHandlers } from './explanations';
import { shellHandlers } from './shell';
import { planHandlers } from './plans';
import { homeHandlers } from './home';

/** Every handler of the stand-in; scripted replies come first. */
export const handlers = [
  scriptHandler,
  ...userHandlers,
  ...communityHandlers,
  ...forumSearchHandlers,
  ...senseHandlers,
  ...ossUploadHandlers,
  // Before the sign-in handlers: the monitor's firmware check shares the app's version-check path.
  ...firmwareHandlers,
  ...loginHandlers,
  ...resultHandlers,
  ...checkHandlers,
  ...socialHandlers,
  ...appUpgradeHandlers,
  ...childrenHandlers,
  ...sheetHandlers,
  ...mineHandlers,
  ...expertHandlers,
  ...screeningHandlers,
  ...orderHandlers,
  ...videoHandlers,
  ...growthHandlers,
  ...postureHandlers,
  ...recordHandlers,
  ...explanationHandlers,
  ...shellHandlers,
  ...planHandlers,
  ...homeHandlers,
];
