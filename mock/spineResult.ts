/**
 * The 3D data of a spine check result: the `result` map of a result record,
 * handed as JSON text to the packaged 3D page. The stand-in writes it; the
 * result page reads its Cobb list (`coronal.status.cobbs`) and passes the
 * whole map on.
 *
 * Vertebrae are numbered as the server numbers them: 1–7 the cervical C1–C7,
 * 8–19 the thoracic T1–T12, 20–24 the lumbar L1–L5. Lengths are in
 * millimetres, angles in degrees.
 */

export const VERTEBRA_NAMES: readonly string[] = [
  ...Array.from({ length: 7 }, (_, i) => `C${i + 1}`),
  ...Array.from({ length: 12 }, (_, i) => `T${i + 1}`),
  ...Array.from({ length: 5 }, (_, i) => `L${i + 1}`),
];

/** The name of vertebra number `n` (1 = C1 … 24 = L5); "" outside. */
export function vertebraName(n: number): string {
  return VERTEBRA_NAMES[n - 1] ?? '';
}

/** One lateral (coronal) curve between its end vertebrae. */
export interface CobbCurve {
  /** Number of the upper end vertebra. */
  up: number;
  /** Number of the lower end vertebra. */
  down: number;
  /** The Cobb angle: the difference of the two end vertebrae's tilts. */
  angle: number;
  /** The side the curve bulges to: 0 left, 1 right. */
  side: 0 | 1;
}

/** Where one vertebra sits, seen from behind the child. */
export interface VertebraPose {
  /** Vertebra number. */
  index: number;
  name: string;
  /** Sideways offset from the first measured vertebra; positive to the child's right. */
  x: number;
  /** Distance down the back from the first measured vertebra. */
  y: number;
  /** Front-to-back offset; positive towards the back. */
  z: number;
  /** Sideways tilt (coronal plane). */
  tilt: number;
  /** Forward slope (sagittal plane). */
  slope: number;
}

export interface SpineResult3D {
  /** Version of this layout. */
  version: 1;
  /** First and last measured vertebra numbers. */
  vertebraBegin: number;
  vertebraEnd: number;
  /** The measured vertebrae, top to bottom. */
  vertebrae: VertebraPose[];
  coronal: {
    status: {
      cobbs: CobbCurve[];
    };
    /** Largest Cobb angle; 0 without curves. */
    maxCobb: number;
  };
  sagittal: {
    /** Thoracic kyphosis. */
    thoracicAngle: number;
    /** Lumbar lordosis. */
    lumbarAngle: number;
  };
}

/** A stored check result, as the result replies carry it. */
export interface SpineResultRecord {
  id: number;
  patientId: number;
  deviceSn: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string;
  score: number;
  healthGrade: string;
  /** 0 normal … 4 severe. */
  spineResultStatus: number;
  cobbRange: string;
  resultMsg: string;
  thoracicAngle: number;
  thoracicAngleMsg: string;
  lumbarAngle: number;
  lumbarAngleMsg: string;
  result: SpineResult3D;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether a value has the layout above (checked as far as a reader needs it). */
export function isSpineResult3D(v: unknown): v is SpineResult3D {
  if (!isObject(v) || v.version !== 1 || !Array.isArray(v.vertebrae)) return false;
  const coronal = v.coronal;
  if (!isObject(coronal) || !isObject(coronal.status) || !Array.isArray(coronal.status.cobbs)) return false;
  return coronal.status.cobbs.every((c) => isObject(c) && typeof c.up === 'number' && typeof c.down === 'number');
}
