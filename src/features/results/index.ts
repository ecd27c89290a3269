export { ROUTE_POSTURE_CAMERA, readBodyStyles, type BodyStyle } from './posture/postureSigns';
export { PostureSignGrid, type PostureSignGridClasses } from './posture/PostureSignGrid';
export { usePostureSigns, type PostureSigns } from './posture/usePostureSigns';

/** Pages and sheets of this part of the app that others open, loaded on demand. */
export const loaders = {
  // Each value is a function wrapping its import, not an import already started, so nothing is
  // fetched until a caller invokes it. Calling one again resolves to the module already loaded.
  // Paths stay plain literals so that the bundler can see which chunks to split off.
  GrowthChartsPage: () => import('./growth/GrowthChartsPage'),
  NoResultPage: () => import('./spine3d/NoResultPage'),
  PostureCameraPage: () => import('./posture/PostureCameraPage'),
  PostureListPage: () => import('./posture/PostureListPage'),
  PostureSignsSheet: () => import('./posture/PostureSignsSheet'),
  ScreeningRecordsPage: () => import('./records/ScreeningRecordsPage'),
  Spine3DPage: () => import('./spine3d/Spine3DPage'),
  UploadXRaySheet: () => import('./records/UploadXRaySheet'),
  XRayRecordsPage: () => import('./records/XRayRecordsPage'),
  XRayResultSheets: () => import('./records/XRayResultSheets'),
};
