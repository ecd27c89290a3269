/** Links a school screening result to a child: `${PATH_SCREENING_LINK}<childId>/id/<screeningId>`. */
export const PATH_SCREENING_LINK = '/app/screening/addSenseResult/patientId/';
