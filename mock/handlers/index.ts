import { scriptHandler } from '../script';
import { userHandlers } from './user';
import { communityHandlers } from './community';
import { forumSearchHandlers } from './forumSearch';
import { senseHandlers } from './check/sense';
import { loginHandlers } from './login';
import { firmwareHandlers } from './check/firmware';
import { ossUploadHandlers } from './ossUpload';
import { resultHandlers } from './check/result';
import { checkHandlers } from './check/check';
import { socialHandlers } from './social';
import { appUpgradeHandlers } from './appUpgrade';
import { childrenHandlers } from './records/children';
import { sheetHandlers } from './sheets';
import { mineHandlers } from './mine';
import { expertHandlers } from './expert';
import { screeningHandlers } from './records/screening';
import { orderHandlers } from './plans/orders';
import { videoHandlers } from './plans/video';
import { growthHandlers } from './records/growth';
import { postureHandlers } from './records/posture';
import { recordHandlers } from './records/records';
import { explanationHandlers } from './check/explanations';
import { shellHandlers } from './shell';
import { planHandlers } from './plans/plans';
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
