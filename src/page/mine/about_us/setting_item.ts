/** One row of the About page: its title and what a tap does. */
export class SettingItem {
  constructor(
    readonly title: string,
    readonly action: () => void,
  ) {}
}
