/** The app-wide call engine holder; the calls layer fills it in. */
export class CallController {}
