/*
 * Takes one photo of the child, measures the shoulder tilt on it and stores the marked picture as
 * a record. `step` decides which controls show: `take` leads from preview to photo, `confirm` runs
 * the analysis and ends in a result or a failure, and `again` returns to the preview. The current
 * photo is kept both in state, for drawing, and in a ref, for asynchronous code and cleanup. Work
 * that outlives an await checks `alive` before touching the page, while the shoulder preference is
 * saved regardless.
 */
import { useEffect, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { debugPrint } from '../../../core/Log';
import { captureRegionPng } from '../../../core/RegionCapture';
import { useAlive } from '../../../core/useAlive';
import { useNavigator } from '../../../app/navigator';
import { saveShoulderUneven } from '../storage';
import { addPostureRecord, uploadPosturePhoto } from './postureApi';
import { AppBar } from '../../../ui/AppBar';
import { Spinner } from '../../../ui/Spinner';
import { CameraError, cameraPreview, type CameraFailure } from '../../../platform/cameraPreview';
import { selectedChildId } from '../records/childRecords';
import { preparePhoto } from './photo';
import { analysePhoto, angleText, isUneven, resultLabel, shoulderAngle, type KeyPoint } from './shoulder';
import styles from './PostureCameraPage.module.css';
import { tokens } from '../../../ui/tokens';

/** The posture records page. */
export const ROUTE_TITAI_LIST = '/pages/home/tiTaiList';
/** The marked photo is stored this long after the tilt shows. */
export const RECORD_DELAY_MS = 500;
export const TEXT_NO_PERSON = '未识别到人体';

/** 0 preview, 1 photo, 2 analysing, 3 result, 4 failed. */
type Step = 0 | 1 | 2 | 3 | 4;

/**
 * Typed as a record over `CameraFailure`, so a new failure reason does not compile until it has a
 * text here.
 */
const CAMERA_TEXTS: Record<CameraFailure, string> = {
  'no-camera': '未检测到可用的相机，无法拍照评估',
  denied: '无法使用相机，请在系统设置中允许App使用相机',
  failed: '相机打开失败，请返回后重试',
};

/**
 * `url` is an object URL owned by the page. It holds the blob in memory until revoked, which
 * happens in `setPhoto` or in the unmount cleanup.
 */
interface Photo {
  file: Blob;
  url: string;
}

/** The neck and both shoulders on the shown photo: dots, and the lines between them. */
function LinePainter({ points }: { points: readonly KeyPoint[] }) {
  // The list is empty until an analysis succeeds, so an unmeasured photo shows no marks. Three
  // points must come in the order neck, left shoulder, right shoulder, already scaled to the size
  // on screen.
  if (points.length !== 3) return null;
  const [neck, left, right] = points;
  return (
    <svg className={styles.overlay} aria-hidden="true" data-testid="posture-overlay">
      {points.map((p, i) => (
        <circle key={i} cx={p.x} cy={p.y} r={5} fill={tokens.color.blue2196F3} />
      ))}
      {[
        [neck, left],
        [neck, right],
        [left, right],
      ].map(([a, b], i) => (
        <line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={tokens.color.green4CAF50} strokeWidth={2} />
      ))}
    </svg>
  );
}

function Icon({ kind }: { kind: 'replay' | 'ok' | 'fail' | 'forward' }) {
  const paths = {
    replay: <path d="M5 8a7 7 0 1 1-1.2 6.5M5 8V3.5M5 8h4.5" />,
    ok: (
      <>
        <circle cx="12" cy="12" r="9" />
        <path d="M7.5 12.2l3 3 6-6.2" />
      </>
    ),
    fail: (
      <>
        <circle cx="12" cy="12" r="9" />
        <path d="M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4" />
      </>
    ),
    forward: <path d="M9 5l7 7-7 7" />,
  };
  return (
    <svg className={styles[`icon_${kind}`]} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {paths[kind]}
    </svg>
  );
}

/** The posture camera: one photo of the child, its shoulder tilt from the key-point analysis, the marked photo stored as a record. */
export default function PostureCameraPage() {
  const nav = useNavigator();
  const alive = useAlive();
  const previewHost = useRef<HTMLDivElement>(null);
  // Wraps the photo together with its marks. It gives the width for scaling the key points and is
  // the region captured for the record; it is null while no photo is shown.
  const captureKey = useRef<HTMLDivElement>(null);
  const [camera, setCamera] = useState<'starting' | 'ready' | CameraFailure>('starting');
  const [step, setStep] = useState<Step>(0);
  const [isTaking, setIsTaking] = useState(false);
  const [photo, setPhotoState] = useState<Photo | null>(null);
  const [shoulder, setShoulder] = useState<number | null>(null);
  const [points, setPoints] = useState<KeyPoint[]>([]);
  // A ref, not state, because two quick presses can run before the next render and would both read
  // the old state value.
  const busy = useRef(false);
  // Mirrors the photo state so that `confirm` and the unmount cleanup read the current photo, not
  // the one from the render that created them.
  const photoRef = useRef<Photo | null>(null);

  // Photo changes go through here so that the replaced object URL is revoked exactly when it is
  // dropped. Calling `setPhotoState` directly would leak the old URL and leave the ref stale.
  const setPhoto = (next: Photo | null) => {
    const before = photoRef.current;
    if (before && before !== next) URL.revokeObjectURL(before.url);
    photoRef.current = next;
    setPhotoState(next);
  };

  // _initCameras: the permission prompt, then the preview.
  useEffect(() => {
    let stopped = false;
    void (async () => {
      await MyDialog.showCameraPermission();
      const host = previewHost.current;
      // The page may have been closed while the permission prompt was open; the camera must not be
      // started then, as the cleanup that stops it has already run.
      if (stopped || !host) return;
      try {
        await cameraPreview.start(host);
        if (!stopped) setCamera('ready');
      } catch (e) {
        debugPrint('=====相机初始化失败=====', e instanceof Error ? e.message : String(e));
        // A `CameraError` carries its own reason; anything else thrown counts as 'failed'.
        if (!stopped) setCamera(e instanceof CameraError ? e.reason : 'failed');
      }
    })();
    return () => {
      stopped = true;
      void cameraPreview.stop();
      // Read through the ref because this effect ran once, on mount, when the photo state was
      // still null.
      if (photoRef.current) URL.revokeObjectURL(photoRef.current.url);
    };
  }, []);

  const take = async () => {
    if (isTaking || camera !== 'ready') return;
    setIsTaking(true);
    // A failed capture becomes null, the same as no photo, and both leave the user at the preview
    // with the shutter available again.
    const shot = await cameraPreview.capture().catch(() => null);
    // Leaves before an object URL is created, since after unmount nothing would revoke it.
    if (!alive.current) return;
    setIsTaking(false);
    if (!shot) return;
    setPhoto({ file: shot, url: URL.createObjectURL(shot) });
    setStep(1);
  };

  // The marks need no clearing: this is offered in steps 1 and 4, and points are set just on the
  // way to step 3.
  const again = () => {
    setPhoto(null);
    setStep(0);
  };

  /** Marked photo and record: the photo with its marks as shown, uploaded, then recorded for the child. */
  const _addPostureRecord = async (angle: number) => {
    let bytes: Uint8Array;
    try {
      bytes = await captureRegionPng(captureKey.current, 2);
    } catch (e) {
      debugPrint('=====标记照片生成失败=====', e instanceof Error ? e.message : String(e));
      // Without a marked picture there is nothing to upload. The result on screen is unaffected,
      // as the caller does not wait for this method.
      return;
    }
    const address = await uploadPosturePhoto(new Blob([bytes.slice()], { type: 'image/png' }), `${Date.now()}.png`);
    const childId = selectedChildId();
    // A record needs both the uploaded picture's address and a selected child; lacking either,
    // none is added.
    if (address === null || childId === null) return;
    await addPostureRecord(childId, angleText(angle), address);
  };

  /** The tick: the photo compressed as every upload is (upright, no EXIF), shown, and analysed. */
  const confirm = async () => {
    const shot = photoRef.current;
    if (busy.current || !shot) return;
    busy.current = true;
    setStep(2);
    try {
      const prepared = await preparePhoto(shot.file);
      if (!alive.current) {
        // This URL was never handed to `setPhoto`, and the unmount cleanup has already run, so it
        // must be revoked by hand.
        URL.revokeObjectURL(prepared.url);
        return;
      }
      // Swaps the raw shot for the prepared one before the analysis, so the picture on display is
      // the one the key points refer to. The raw shot's URL is revoked here.
      setPhoto({ file: prepared.file, url: prepared.url });
      const analysis = await analysePhoto(prepared.file);
      if (analysis.kind === 'nobody') {
        MyDialog.showToast(TEXT_NO_PERSON);
        if (alive.current) setStep(4);
        return;
      }
      if (analysis.kind === 'failed') {
        if (alive.current) setStep(4);
        return;
      }
      // Taken from the points in photo pixels, before scaling. One factor for both axes would not
      // change the angle anyway.
      const angle = shoulderAngle(analysis.left, analysis.right);
      // Written on every finished analysis, even when the page has been closed meanwhile.
      await saveShoulderUneven(isUneven(angle));
      if (!alive.current) return;
      // Converts photo pixels to screen pixels. In a box 375 wide, a photo 1200 wide gives 0.3125,
      // so a neck at (600, 610) is drawn at (187.5, 190.625). `||` falls back to the screen width
      // when the box is missing and also when its width reads 0.
      const scale = (captureKey.current?.clientWidth || Consts.kScreenW) / prepared.width;
      setShoulder(angle);
      setPoints([analysis.neck, analysis.left, analysis.right].map((p) => ({ x: p.x * scale, y: p.y * scale })));
      // The marks set above are drawn only by the next render, and the capture reads the page as
      // displayed. Capturing straight away would store the photo without them.
      setTimeout(() => {
        // Closing the page during the delay means no record, as the region to capture is gone.
        if (!alive.current) return;
        // Not awaited: step 3 shows at once, whether or not the upload later succeeds.
        void _addPostureRecord(angle);
        setStep(3);
      }, RECORD_DELAY_MS);
    } catch (e) {
      debugPrint('=====高低肩评估失败=====', e instanceof Error ? e.message : String(e));
      if (alive.current) setStep(4);
    } finally {
      // Runs when the timer is set, not when it fires. No second analysis can slip in meanwhile,
      // because step 2 offers no button.
      busy.current = false;
    }
  };

  const close = () => {
    // On the first route there is nothing beneath to return to, so the press does nothing.
    if (nav.canPop()) nav.pop();
  };

  const openRecords = () => void nav.pushNamed(ROUTE_TITAI_LIST);

  const controls = () => {
    switch (step) {
      case 0:
        return isTaking ? (
          <span className={styles.shutter} role="status" aria-label="正在拍照">
            <Spinner size={65} color={tokens.color.white} />
          </span>
        ) : (
          <button type="button" className={styles.shutter} aria-label="拍照" disabled={camera !== 'ready'} onClick={() => void take()}>
            <img src="assets/img/ic_titai_camera_take.png" alt="" />
          </button>
        );
      case 1:
        return (
          <div className={styles.row}>
            <button type="button" className={styles.retake} onClick={again}>
              <Icon kind="replay" />
              重拍
            </button>
            <button type="button" className={styles.shutter} aria-label="确定" onClick={() => void confirm()}>
              <img src="assets/img/ic_titai_camera_ok.png" alt="" />
            </button>
            <span className={styles.retakeGap} />
          </div>
        );
      case 2:
        return (
          <div className={styles.line} role="status">
            <Spinner size={16} color={tokens.color.white} />
            <span className={styles.gapDF}>正在自动进行高低肩评估</span>
          </div>
        );
      case 3:
        return (
          <div className={styles.result}>
            <div className={styles.line} data-testid="posture-result">
              <Icon kind="ok" />
              <span className={styles.gapSM}>
                评估结果：{shoulder === null ? '' : angleText(Math.abs(shoulder))}°，{resultLabel(shoulder)}
              </span>
            </div>
            <button type="button" className={styles.more} onClick={close}>
              继续其他体态评估
              <Icon kind="forward" />
            </button>
          </div>
        );
      case 4:
        return (
          <button type="button" className={styles.line} onClick={again} data-testid="posture-failed">
            <Icon kind="fail" />
            <span className={styles.gapSM}>
              评估失败，<span className={styles.retry}>点击重试</span>
            </span>
          </button>
        );
    }
  };

  // A text exists just for the failure reasons; 'starting' shows a spinner instead, and 'ready'
  // shows the bare preview.
  const failure = camera !== 'starting' && camera !== 'ready' ? CAMERA_TEXTS[camera] : null;
  return (
    <div className={`${styles.page} ${photo === null ? styles.live : ''}`} data-testid="titai-camera">
      <AppBar
        title="拍照用以自动评估"
        backgroundColor={tokens.color.grey2A2A2A}
        navBtnColor={tokens.color.white}
        bottomBorder={false}
        actions={
          <button type="button" className={styles.records} onClick={openRecords}>
            评估记录
          </button>
        }
      />
      <div className={styles.body}>
        <div className={`${styles.preview} ${photo !== null ? styles.covered : ''}`}>
          <div ref={previewHost} className={styles.previewHost} data-testid="camera-preview" />
          {camera === 'starting' && (
            <span className={styles.previewCentre}>
              <Spinner size={40} color={Consts.kBgColorPrimary} />
            </span>
          )}
          {failure && (
            <p className={styles.previewCentre} role="alert">
              {failure}
            </p>
          )}
        </div>
        {photo && (
          <div ref={captureKey} className={styles.capture} data-testid="posture-photo">
            <img className={styles.photo} src={photo.url} alt="拍摄的照片" />
            <LinePainter points={points} />
          </div>
        )}
        <div className={styles.controls} data-step={step}>
          {controls()}
        </div>
      </div>
    </div>
  );
}
