/**
 * The stand-in's stored check results. The 3D data contract (`result`) is
 * the app's own model type, which the stand-in writes in full.
 */
import type { SpineResult3D } from '../src/core/records/SpineResult3D';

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
