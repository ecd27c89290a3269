/**
 * The 3D data of a spine check result: the `result` map of a result record,
 * handed as JSON text to the packaged 3D page. Every server sends the Cobb
 * list (`coronal.status.cobbs`); the rest (each measured vertebra's place,
 * the sagittal angles) is extra data that a server may leave out, and the
 * 3D page then draws a plain spine from the Cobb list alone. The result page
 * reads only the Cobb list and passes the whole map on.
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
  angle?: number;
  /** The side the curve bulges to: 0 left, 1 right. */
  side?: 0 | 1;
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

/** What every server sends: the Cobb curves. */
export interface CobbResult3D {
  coronal: {
    status: {
      cobbs: CobbCurve[];
    };
    /** Largest Cobb angle; 0 without curves. */
    maxCobb?: number;
  };
}

/** The Cobb curves with the extra data of each measured vertebra. */
export interface SpineResult3D extends CobbResult3D {
  /** Version of this layout. */
  version: 1;
  /** First and last measured vertebra numbers. */
  vertebraBegin: number;
  vertebraEnd: number;
  /** The measured vertebrae, top to bottom. */
  vertebrae: VertebraPose[];
  sagittal: {
    /** Thoracic kyphosis. */
    thoracicAngle: number;
    /** Lumbar lordosis. */
    lumbarAngle: number;
  };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether a value carries the Cobb curves (checked as far as a reader needs it). */
export function isCobbResult3D(v: unknown): v is CobbResult3D {
  if (!isObject(v)) return false;
  const coronal = v.coronal;
  if (!isObject(coronal) || !isObject(coronal.status) || !Array.isArray(coronal.status.cobbs)) return false;
  return coronal.status.cobbs.every((c) => isObject(c) && typeof c.up === 'number' && typeof c.down === 'number');
}

/** Whether a value carries the Cobb curves and the extra data of each vertebra. */
export function isSpineResult3D(v: unknown): v is SpineResult3D {
  return isCobbResult3D(v) && (v as unknown as Record<string, unknown>).version === 1 && Array.isArray((v as unknown as Record<string, unknown>).vertebrae);
}
