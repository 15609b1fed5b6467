/** One tile of the main page, built by the page itself. */
export class HomeItem {
  constructor(
    /** The tile's icon. */
    readonly icon: string,
    readonly title: string,
    /** 1 to 6. */
    readonly id: number,
  ) {}
}
