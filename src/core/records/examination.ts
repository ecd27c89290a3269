/** The child's examination state: X-ray records, screening and the plan series it unlocks. */
export const PATH_EXAMINATION_INFO = '/app/examination/examinationInfo';
