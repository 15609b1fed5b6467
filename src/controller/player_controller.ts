/** The app-wide audio holder for voice messages; the voice layer fills it in. */
export class PlayerController {}
